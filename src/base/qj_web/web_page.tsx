import { type ReactNode,useEffect, useLayoutEffect, useRef, useState } from 'react';

import { statusBar } from '../../platform/status_bar';
import { urlLauncher } from '../../platform/url_launcher';
import { createWebViewController, type HostedWebViewController, WebViewFrame } from '../../platform/webview';
import { AppDialogQueue } from '../qj_src/dialog_queue';
import { kessEventBus } from '../qj_src/event_bus';
import { appTopBar, appTopBarLeadingLight } from '../qj_style/app_bar_style';
import { Resource } from '../qj_theme/resource';
import { type DialogClose,showDialog } from '../qj_utils/dialog_host';
import { XLog } from '../qj_utils/xlog';
import { useSafeState } from '../qj_widget/safe_state';
import { useLatest } from '../qj_widget/use_latest';
import { appNavigator } from '../routing/app_navigator';
import type { RouteInfo } from '../routing/navigator_types';
import { type Arguments,Routers, RouterXPageXBuilder } from '../routing/routers';
import { encodeFullUri, isTrustedWebAddress, isTrustedWebOrigin, loggableWebAddress, normaliseWebAddress, webOriginOf } from './web_address';
import { BRIDGE_CHANNEL, WebBridge, type WebBridgeHost, type WebMessageHook } from './web_bridge';
import { setWebPageBackHandler } from './web_page_back';

import './web_page.css';

export const WEB_PAGE_ROUTE = '/webpage';
const LOADING_IMAGE = 'base/kess_BaseLoading.webp';

export interface WebPageProps {
  /** The page's address. */
  url: string;
  /** Full-page mode only: a title bar with this title. */
  title?: string;
  /** Handed to the page by the bridge method "getExtension". */
  extension?: string;
  /** Full-page mode: no white background. */
  transparent?: boolean;
  /** Part of another layout (sheet, dialog, drawer, room background) rather than a page of its own. */
  embedded?: boolean;
  /** Embedded mode: the loading picture until the first page has loaded. */
  embeddedLoading?: boolean;
  /** The page may open the camera (the avatar room's face capture); the app asks for the permission. */
  camera?: boolean;
  /** Sees every bridge message of the page before the built-in methods. */
  onMessage?: WebMessageHook;
  /** How the page's closing methods close what holds it (a sheet or dialog sets it). */
  onClose?: () => void;
  /** The route a full page was pushed as (set by `WebPage.showPage`). */
  route?: { current?: RouteInfo };
}

/** Full web pages on the stack whose page turned the system back off. */
const backDisabledRoutes = new Set<number>();
/** Close functions of the web sheets and dialogs now open, oldest first. */
const openHolders: Array<() => void> = [];

function isOuterWebAddress(address: string): boolean {
  return webOriginOf(address) !== undefined;
}

/** An address the bridged view may not show: the system browser when it is a web address. */
function openOutside(address: string): void {
  if (!isOuterWebAddress(address)) {
    XLog.e(`web page: "${loggableWebAddress(address)}" is not an address that can be opened`);
    return;
  }
  void urlLauncher()
    .openInBrowser(address)
    .catch((e: unknown) => XLog.e(e));
}

function topRoute(): RouteInfo | undefined {
  const routes = appNavigator.routes;
  return routes[routes.length - 1];
}

/**
 * Shows a page of the app's web site and connects it to the app through the script bridge.
 * Its values are fixed for its life.
 */
export function WebPage(props: WebPageProps) {
  const [initial] = useState(() => {
    const encoded = props.url ? encodeFullUri(props.url) : '';
    // loaded as it was checked: dot segments resolved
    const address = normaliseWebAddress(encoded) ?? encoded;
    XLog.i(`web url:${loggableWebAddress(props.url)}`);
    return { address, loadable: isTrustedWebAddress(address), title: props.title };
  });
  const [loaded, setLoaded] = useSafeState(false);
  const [backEnabled, setBackEnabled] = useSafeState(true);
  const [immersive, setImmersive] = useSafeState(false);
  const [controller, setController] = useState<HostedWebViewController>();
  const latestRef = useLatest(props);
  const ownRoute = useRef<RouteInfo | undefined>(undefined);

  // The route that holds the page: the one it was pushed as, else the top one when it appeared.
  useLayoutEffect(() => {
    ownRoute.current = props.route?.current ?? topRoute();
  }, [props.route]);

  useEffect(() => {
    if (!initial.loadable) {
      XLog.e(`web page: "${loggableWebAddress(initial.address)}" is not on a configured web host and is not loaded`);
      return;
    }
    let disposed = false;
    const host: WebBridgeHost = {
      get extension() {
        return latestRef.current.extension;
      },
      get pageOrigin() {
        return view.pageOrigin;
      },
      callPage: (fn, args, origin) => !disposed && view.callPageFunction(fn, args, origin),
      setBackEnabled: (on) => setBackEnabled(on),
      setImmersive: (on) => setImmersive(on),
      closeHolder: () => closeHolder(latestRef.current, ownRoute.current),
      openPage: (address) => void WebPage.showPage(address),
      openDialog: (address) => void WebPage.showDialogPage(address),
    };
    const bridge = new WebBridge(host, { onMessage: latestRef.current.onMessage });
    const view = createWebViewController({
      channelName: BRIDGE_CHANNEL,
      isTrustedOrigin: isTrustedWebOrigin,
      onChannelMessage: (m) => void bridge.handleMessage(m.text, m.origin),
      onPageFinished: () => setLoaded(true),
    });
    void view.clearCache().catch((e: unknown) => XLog.e(e));
    view.loadRequest(initial.address);
    bridge.start();
    setController(view);
    return () => {
      disposed = true;
      bridge.dispose();
      view.dispose();
    };
  }, [initial, setBackEnabled, setImmersive, setLoaded, latestRef]);

  const embedded = props.embedded === true;

  // The system back of a full page follows the page's wish.
  useEffect(() => {
    const route = ownRoute.current;
    if (embedded || !route) return;
    if (backEnabled) backDisabledRoutes.delete(route.id);
    else backDisabledRoutes.add(route.id);
    return () => {
      backDisabledRoutes.delete(route.id);
    };
  }, [embedded, backEnabled]);

  useEffect(() => {
    if (embedded) return;
    statusBar()
      .setDarkIcons()
      .catch((e: unknown) => XLog.e(e));
  }, [embedded]);

  const showLoading = !loaded && (!embedded || props.embeddedLoading === true);
  const stack = (
    <>
      <div className="kess-web-page__loading">{showLoading && Resource.image(LOADING_IMAGE, { width: 60, height: 60 })}</div>
      {controller && <WebViewFrame controller={controller} title={initial.title} camera={props.camera === true} />}
    </>
  );

  if (embedded) {
    return (
      <div data-testid="web-page" className="kess-web-page-embedded">
        {stack}
      </div>
    );
  }

  // A page that is not shown still gets a bar to leave by.
  const title = initial.title ?? (initial.loadable ? undefined : '');
  return (
    <div
      data-testid="web-page"
      className={`kess-web-page${props.transparent ? ' kess-web-page--transparent' : ''}`}
      // The page answers back requests itself: no edge swipe of the route stack over it.
      onPointerDown={(e) => e.stopPropagation()}
    >
      {title !== undefined && appTopBar(title, () => Routers.pop())}
      <div className={`kess-web-page__body${title === undefined && !immersive ? ' kess-web-page__body--below-back' : ''}`}>
        {stack}
      </div>
      {/* Without a bar the page still has its way out, over the page, for phones without a back key;
          like the bar's, it closes the page even when the page turned the system back off. */}
      {title === undefined && <div className="kess-web-page__back">{appTopBarLeadingLight(() => Routers.pop())}</div>}
    </div>
  );
}

/** "closeCharge", "closeAlert" and "close": the holder closes when it is the topmost one. */
function closeHolder(props: WebPageProps, route: RouteInfo | undefined): void {
  if (props.onClose) {
    props.onClose();
    return;
  }
  if (route && route.isActive && topRoute()?.id === route.id) Routers.pop();
}

/** Pushes a full web page ("/webpage", sliding in from the right); its result when it closes. */
WebPage.showPage = function showPage(url: string, opts: { title?: string } = {}): Promise<unknown> | undefined {
  const address = url ? encodeFullUri(url) : '';
  if (!isTrustedWebAddress(address)) {
    openOutside(url);
    return undefined;
  }
  const route: { current?: RouteInfo } = {};
  const result = appNavigator.push<unknown>(WEB_PAGE_ROUTE, () => <WebPage url={url} title={opts.title} route={route} />, {
    transition: 'cupertino',
  });
  route.current = topRoute();
  return result;
};

/** Keeps the close function of an open web sheet or dialog for the system back. */
function holdOpen(close: () => void): () => void {
  openHolders.push(close);
  return () => {
    const i = openHolders.indexOf(close);
    if (i >= 0) openHolders.splice(i, 1);
  };
}

/**
 * An open web sheet or dialog: the system back and Escape close it while it is the newest one
 * and nothing covers it. The ref goes on its outer element.
 */
function useWebHolder(close: () => void) {
  const own = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const release = holdOpen(close);
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || openHolders[openHolders.length - 1] !== close) return;
      const el = own.current;
      if (!el || el.closest('[aria-hidden="true"]')) return;
      e.preventDefault();
      close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
    };
  }, [close]);
  return own;
}

/** The close control over a web sheet or dialog: a page that offers none (or never loads) still closes. */
function HolderClose({ close }: { close: () => void }) {
  return (
    <button type="button" data-testid="web-holder-close" className="kess-web-holder-close" aria-label="关闭" onClick={() => close()}>
      <span aria-hidden="true">×</span>
    </button>
  );
}

function WebSheet({ url, close }: { url: string; close: DialogClose<boolean> }) {
  const [shown, setShown] = useState(false);
  const own = useWebHolder(close);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div ref={own} data-testid="web-sheet" className={`kess-web-sheet${shown ? ' kess-web-sheet--shown' : ''}`}>
      {/* the page never covers the whole screen: the strip above it is the barrier a tap closes */}
      <div data-testid="web-sheet-strip" className="kess-web-sheet__strip" onClick={() => close()}>
        <HolderClose close={close} />
      </div>
      <div className="kess-web-sheet__page">
        <WebPage url={url} embedded embeddedLoading onClose={() => close()} />
      </div>
    </div>
  );
}

/**
 * Shows the address as an embedded page with its loading picture in a bottom sheet that leaves a
 * strip of barrier above it. false at once, and nothing shown, without an address.
 */
WebPage.showBottomSheet = function showBottomSheet(url: string | null | undefined): Promise<boolean | undefined> {
  if (!url) return Promise.resolve(false);
  if (!isTrustedWebAddress(encodeFullUri(url))) {
    openOutside(url);
    return Promise.resolve(undefined);
  }
  // the sheet's barrier is transparent: what lies beneath stays as it is
  return showDialog<boolean>((close) => <WebSheet url={url} close={close} />, { barrierDismissible: true, barrierColor: 'transparent' });
};

function WebDialogContent({ url, close }: { url: string; close: DialogClose<unknown> }) {
  const own = useWebHolder(close);
  return (
    <div ref={own} className="kess-web-dialog">
      <WebPage url={url} embedded embeddedLoading onClose={() => close()} />
      <HolderClose close={close} />
    </div>
  );
}

/**
 * The address as an embedded page with its loading picture in a dialog of the "root" queue,
 * keyed by the address (asked again while queued or showing, it shows once); a tap outside does
 * not close it.
 */
WebPage.showDialogPage = function showDialogPage(url: string): Promise<unknown> {
  if (!url || !isTrustedWebAddress(encodeFullUri(url))) {
    openOutside(url);
    return Promise.resolve(undefined);
  }
  return AppDialogQueue.root.enqueue<unknown>((close) => <WebDialogContent url={url} close={close} />, {
    key: url,
    barrierDismissible: false,
  });
};

/**
 * The system back while web pages are open: closes the newest web sheet or dialog, or does
 * nothing on a full web page that turned back off. true when it was handled here.
 */
WebPage.handleSystemBack = function handleSystemBack(): boolean {
  const close = openHolders[openHolders.length - 1];
  // a web sheet or dialog under a page is not what back closes
  if (close && appNavigator.isModalOnTop) {
    close();
    return true;
  }
  const top = topRoute();
  return top !== undefined && backDisabledRoutes.has(top.id);
};
setWebPageBackHandler(() => WebPage.handleSystemBack());

/** The "/webpage" route for `Routers` (parameters "url" and "title"). */
export const webPageRoute = new RouterXPageXBuilder(WEB_PAGE_ROUTE, (params?: Arguments): ReactNode => (
  <WebPage url={params?.getString('url') ?? ''} title={params?.getString('title')} />
));

/** Development builds: lets the browser tests open web pages and hand them the avatar room's events. */
export const webPageDevHook = {
  open(url: string, title?: string): void {
    void WebPage.showPage(url, { title });
  },
  emitEvent(name: string, payload?: unknown): void {
    kessEventBus.emitEvent(name, payload);
  },
};
