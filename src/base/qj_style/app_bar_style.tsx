import { useEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { statusBar } from '../../platform/status_bar';
import { currentTheme, designUnits as u } from '../qj_theme/app_theme';
import { XLog } from '../qj_utils/xlog';

// The page header and its parts.

const TOOLBAR_HEIGHT = 56;

const backButton: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: u(TOOLBAR_HEIGHT),
  height: u(TOOLBAR_HEIGHT),
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  flex: 'none',
  WebkitTapHighlightColor: 'transparent',
};

function BackArrow({ color }: { color: string }) {
  return (
    <svg width={u(12)} height={u(21)} viewBox="0 0 12 21" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M10.5 1.5 1.5 10.5l9 9" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The back button in the dark text colour. */
export function appTopBarLeadingDark(onBack: () => void): ReactElement {
  return (
    <button type="button" aria-label="返回" style={backButton} onClick={() => onBack()}>
      <BackArrow color={currentTheme().color.textDark} />
    </button>
  );
}

/** The back button in white. */
export function appTopBarLeadingLight(onBack: () => void): ReactElement {
  return (
    <button type="button" aria-label="返回" style={backButton} onClick={() => onBack()}>
      <BackArrow color={currentTheme().color.whiteColor} />
    </button>
  );
}

/** The title on one line, cut with an ellipsis when too long. */
export function appTopBarTitleDark(title: string): ReactElement {
  return (
    <div
      style={{
        ...currentTheme().style.darkText.size16,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {title}
    </div>
  );
}

/** The title in white, never cut. */
export function appTopBarTitleLight(title: string): ReactElement {
  return <div style={{ ...currentTheme().style.whiteText.size16, textAlign: 'center' }}>{title}</div>;
}

export interface AppTopBarOptions {
  actions?: ReactNode[];
  backgroundColor?: string;
}

/** Dark status-bar icons while the header is shown; the web has no status bar to style. */
function useDarkStatusBarIcons(): void {
  useEffect(() => {
    statusBar()
      .setDarkIcons()
      .catch((e: unknown) => XLog.e(e));
  }, []);
}

function AppTopBar({ title, onBack, actions, backgroundColor }: { title: string; onBack: () => void } & AppTopBarOptions) {
  useDarkStatusBarIcons();
  const side: CSSProperties = { flex: '1 1 0', display: 'flex', alignItems: 'center' };
  return (
    <header
      style={{
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor,
        boxShadow: 'none',
        flex: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: u(TOOLBAR_HEIGHT) }}>
        <div style={{ ...side, justifyContent: 'flex-start' }}>{appTopBarLeadingDark(onBack)}</div>
        {/* The title sits centred between equal sides and gives way first when space runs out. */}
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>{appTopBarTitleDark(title)}</div>
        <div style={{ ...side, justifyContent: 'flex-end' }}>
          {actions?.map((a, i) => (
            <span key={i} style={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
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
  const { actions, backgroundColor = '#FFFFFF' } = opts;
  return <AppTopBar title={title} onBack={onBack} actions={actions} backgroundColor={backgroundColor} />;
}
