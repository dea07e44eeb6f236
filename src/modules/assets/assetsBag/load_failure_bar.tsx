import { PLAIN_BUTTON } from '../../../base/qj_style/button';

import './load_failure_bar.css';

/** Says a load failed and offers it again; over what is shown, or in its place when nothing was. */
export function LoadFailureBar({ text, onRetry, whole = false }: { text: string; onRetry: () => void; whole?: boolean }) {
  return (
    <div className={`kess-load-failure${whole ? ' kess-load-failure--whole' : ''}`} role="alert" data-testid="load-failure">
      <span className="kess-load-failure__text">{`加载失败：${text}`}</span>
      <button type="button" className={`${PLAIN_BUTTON} kess-load-failure__retry`} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
