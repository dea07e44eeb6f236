import './tab_title_page.css';

/** A main tab whose feature is not built yet: the tab's title and nothing else. */
export function TabTitlePage({ title }: { title: string }) {
  return (
    <div data-testid="tab-title-page" className="kess-tab-title-page">
      <h1 className="kess-tab-title-page__title">{title}</h1>
    </div>
  );
}
