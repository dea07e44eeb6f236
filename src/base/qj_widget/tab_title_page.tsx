import { designUnits as u } from '../qj_theme/app_theme';

/** A main tab whose feature is not built yet: the tab's title and nothing else. */
export function TabTitlePage({ title }: { title: string }) {
  return (
    <div
      data-testid="tab-title-page"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}
    >
      <h1
        style={{
          margin: 0,
          paddingTop: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`,
          height: u(44),
          lineHeight: u(44),
          textAlign: 'center',
          fontSize: u(18),
          fontWeight: 600,
          color: '#333333',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
