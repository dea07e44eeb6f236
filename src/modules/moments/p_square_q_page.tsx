/** The 动态 tab. */
export function PSquareQPage(_props: { pageKey?: string }) {
  return <div className="kess-square-page" />;
}
