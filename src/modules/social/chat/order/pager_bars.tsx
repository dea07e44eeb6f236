import './pager_bars.css';

/** The small bars under a paged strip; the current page's bar is lit. */
export function PagerBars({ keys, index }: { keys: readonly (string | number)[]; index: number }) {
  return (
    <div className="kess-pager-bars" aria-hidden="true">
      {keys.map((k, i) => (
        <span key={k} className={`kess-pager-bars__bar${i === index ? ' kess-pager-bars__bar--on' : ''}`} data-current={i === index} />
      ))}
    </div>
  );
}
