/**
 * The web page's answer to the system back key, once its module has loaded (it loads with the
 * first web page; before that no web page can be open).
 */
let handler: (() => boolean) | undefined;

export function setWebPageBackHandler(h: () => boolean): void {
  handler = h;
}

/** True when an open web page took the back key. */
export function webPageHandledBack(): boolean {
  return handler?.() ?? false;
}
