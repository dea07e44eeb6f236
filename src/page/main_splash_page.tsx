import { Settings } from '../config/settings';

/** The splash page: the brand screen shown while the app starts. */
export function MainSplashPage() {
  return (
    <div
      data-testid="splash-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(180deg, #FF8AB9 0%, #FF60A0 55%, #F30062 100%)',
        color: '#fff',
      }}
    >
      <div style={{ fontSize: 'calc(40 * var(--u, 1px))', fontWeight: 800, letterSpacing: '0.1em' }}>
        {Settings.appName}
      </div>
    </div>
  );
}
