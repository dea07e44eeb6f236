import { type ReactElement, type ReactNode,useEffect } from 'react';

import { statusBar } from '../../platform/status_bar';
import type { StyleVars } from '../qj_theme/app_theme';
import { XLog } from '../qj_utils/xlog';

import './app_bar_style.css';

// The page header and its parts.

/** The iOS-style back arrow, in the button's text colour. */
function BackArrow() {
  return (
    <svg className="kess-app-bar__arrow" viewBox="0 0 12 21" aria-hidden="true">
      <path d="M10.5 1.5 1.5 10.5l9 9" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The back button in the dark text colour. */
export function appTopBarLeadingDark(onBack: () => void): ReactElement {
  return (
    <button type="button" aria-label="返回" className="kess-app-bar__back kess-app-bar__back--dark" onClick={() => onBack()}>
      <BackArrow />
    </button>
  );
}

/** The back button in white. */
export function appTopBarLeadingLight(onBack: () => void): ReactElement {
  return (
    <button type="button" aria-label="返回" className="kess-app-bar__back kess-app-bar__back--light" onClick={() => onBack()}>
      <BackArrow />
    </button>
  );
}

/** The title on one line, cut with an ellipsis when too long. */
export function appTopBarTitleDark(title: string): ReactElement {
  return <div className="kess-app-bar__title kess-text-dark-16">{title}</div>;
}

/** The title in white, never cut. */
export function appTopBarTitleLight(title: string): ReactElement {
  return <div className="kess-app-bar__title--light kess-text-white-16">{title}</div>;
}

export interface AppTopBarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
  /** No back button: the page has nothing beneath it to go back to. */
  hideBack?: boolean;
}

/** Dark status-bar icons while the header is shown; the web has no status bar to style. */
function useDarkStatusBarIcons(): void {
  useEffect(() => {
    statusBar()
      .setDarkIcons()
      .catch((e: unknown) => XLog.e(e));
  }, []);
}

function AppTopBar({ title, onBack, actions, backgroundColor, hideBack }: { title: string; onBack: () => void } & AppTopBarOptions) {
  useDarkStatusBarIcons();
  const style: StyleVars = { '--kess-app-bar-background': backgroundColor };
  return (
    <header className="kess-app-bar" style={style}>
      <div className="kess-app-bar__row">
        <div className="kess-app-bar__side kess-app-bar__side--leading">{hideBack ? null : appTopBarLeadingDark(onBack)}</div>
        <div className="kess-app-bar__middle">{appTopBarTitleDark(title)}</div>
        <div className="kess-app-bar__side kess-app-bar__side--trailing">
          {actions?.map((a, i) => (
            <span key={i} className="kess-app-bar__action">
              {a}
            </span>
          ))}
        </div>
      </div>
    </header>
  );
}

/** The page header: a back button, the title centred and the trailing actions. */
export function appTopBar(title: string, onBack: () => void, opts: AppTopBarOptions = {}): ReactElement {
  // without a colour the header is white
  const { actions, backgroundColor, hideBack } = opts;
  return <AppTopBar title={title} onBack={onBack} actions={actions} backgroundColor={backgroundColor} hideBack={hideBack} />;
}
