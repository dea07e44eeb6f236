import type { WechatApi } from './wechat';
import { WebWechat } from './wechat.web';

export * from './wechat';

let serviceUrl: () => string = () => '';
let current: WechatApi | undefined;

/** The app's WeChat. */
export function wechat(): WechatApi {
  return (current ??= new WebWechat({ serviceUrl: () => serviceUrl() }));
}

/** Tests (and a phone build) hand in their own; undefined goes back to the browser's. */
export function setWechat(api: WechatApi | undefined): void {
  current = api;
}

/** The address of the service whose "/wx/" pages play WeChat in a browser (empty: the page's origin). */
export function setWechatServiceUrl(url: () => string): void {
  serviceUrl = url;
  if (current instanceof WebWechat) current = undefined;
}
