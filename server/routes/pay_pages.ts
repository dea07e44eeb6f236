/*
 * Renders the two HTML pages a recharge order passes through, and hands the provider's answer to
 * settleRechargeOrder. The order page turns an order into a payment-app address with
 * payAppAddress; the app page takes that address back in its "to" parameter, and
 * orderOfPayAppAddress recovers the order number from it. The form shown there posts to its own
 * path, which ends the flow. Both pages look the order up afresh on each request and refuse one
 * whose state is not "waiting". No state is kept here between requests; it all sits in the
 * database.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInDb } from '../db';
import { readForm } from '../read_json';
import { CATEGORY_WECHAT, orderPageStalls, PAY_ORDER_PAGE, rechargeOrder, settleRechargeOrder } from './pay_orders';

// The payment provider and its apps as a browser meets them, on the web host:
// - the order page the web pay view loads forwards to the payment app's scheme; in a frame it
//   announces the forward to the app's web-view layer first and goes only when allowed;
// - the payment-app page, which the browser's URL launcher opens for a "weixin:" or "alipays:"
//   address, shows the order with 确认支付 / 取消 / 支付失败; the provider's answer credits or
//   fails the order and pushes the result to its user.

export const PAY_APP_PAGE = '/h5/pay/app.html';
/**
 * Passed to readForm for the payment form, whose largest body is small: order_no with 36
 * characters plus action=cancel comes to 59 bytes.
 */
const MAX_BODY = 4 * 1024;

/** The payment app's address for an order. */
export function payAppAddress(orderNo: string, category: number): string {
  // A category other than CATEGORY_WECHAT gets the alipays form. The literal parts must stay in
  // step with the pattern in orderOfPayAppAddress, or the app page can no longer find the order.
  return category === CATEGORY_WECHAT
    ? `weixin://wap/pay?prepayid=${orderNo}`
    : `alipays://platformapi/startapp?appId=20000125&orderNo=${orderNo}`;
}

/** The order a payment-app address names. */
export function orderOfPayAppAddress(address: string): string | undefined {
  // Anchored at both ends, so an extra parameter after the number, an uppercase hex digit or a
  // length other than 36 gives undefined, which the app page answers as an unknown order.
  const m = /^(?:weixin:\/\/wap\/pay\?prepayid=|alipays:\/\/platformapi\/startapp\?appId=20000125&orderNo=)([0-9a-f-]{36})$/.exec(address);
  return m?.[1];
}

/**
 * Turns HTML's special characters into numeric references, so "<" becomes "&#60;".
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title, body and script go in as they are; a caller must escape any text that could hold
 * markup before passing it.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; min-height: 100%; background: #f4f5f7; font: 15px/1.5 sans-serif; color: #222; }
      main { margin: 64px 20px 0; padding: 28px 20px; border-radius: 16px; background: #fff; text-align: center; }
      h1 { margin: 0 0 8px; font-size: 20px; }
      p { margin: 0; color: #555; }
      .amount { margin: 16px 0 4px; font-size: 32px; font-weight: 600; color: #111; }
      button { display: block; margin-top: 16px; width: 100%; height: 48px; border: 0; border-radius: 24px; font-size: 16px; }
      .pay { background: #0a7d3c; color: #fff; }
      .cancel { background: #e8e9ec; color: #222; }
      .fail { background: #fff; color: #b3261e; border: 1px solid #b3261e; }
    </style>
  </head>
  <body><main>${body}</main>${script}</body>
</html>`;
}

/**
 * The length is counted in bytes because the Chinese text takes three bytes a character in UTF-8.
 * HEAD gets the same headers without the body, and no-store keeps a browser from showing a page
 * for an order state that has since changed.
 */
function send(res: ServerResponse, status: number, html: string, method: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
  res.end(method === 'HEAD' ? undefined : html);
}

/** In a frame: announce, wait for the answer, then go; on its own: go. */
function forwardScript(target: string): string {
  // JSON quoting makes the address a script literal. Escaping "<" as well keeps a "</script>"
  // inside it from ending the script element early.
  const t = JSON.stringify(target).replace(/</g, '\\u003c');
  // The listener is in place before the announcement goes out, so a quick answer is not missed. An
  // answer counts only if it comes from the parent and repeats the same url; without one, the
  // framed page stays where it is.
  return `<script>
(function () {
  var target = ${t};
  if (window.parent === window) { location.href = target; return; }
  window.addEventListener('message', function (e) {
    var d = e.data;
    if (e.source !== window.parent || !d || d.kind !== 'navigation-answer' || d.url !== target) return;
    if (d.allow) location.href = target;
  });
  window.parent.postMessage({ kind: 'navigation', url: target }, '*');
})();
</script>`;
}

function missingScript(): string {
  return `<script>
if (window.parent !== window) window.parent.postMessage({ kind: 'resource-error', code: -2, description: '订单不存在' }, '*');
</script>`;
}

/**
 * Amounts are tenths of a diamond and a yuan buys ten diamonds, hence the 100: an amount of 1000
 * is 100 diamonds and shows as 10.00.
 */
const yuan = (amount: number): string => (amount / 100).toFixed(2);
const appName = (category: number): string => (category === CATEGORY_WECHAT ? '微信' : '支付宝');

function serveOrderPage(db: StandInDb, url: URL, method: string, res: ServerResponse): void {
  const order = rechargeOrder(db, url.searchParams.get('order_no') ?? '');
  // An order already settled gets the same 404 as an unknown one, so reloading this page later
  // does not open the payment app again.
  if (!order || order.state !== 'waiting') {
    send(res, 404, page('支付', '<h1>支付</h1><p>订单不存在</p>', missingScript()), method);
    return;
  }
  // A stalled order gets the usual heading but no script: the page neither forwards nor announces
  // anything to its frame.
  if (orderPageStalls(db, order.order_no)) {
    send(res, 200, page('支付', `<h1>正在打开${appName(order.category)}</h1>`), method);
    return;
  }
  const target = payAppAddress(order.order_no, order.category);
  send(res, 200, page('支付', `<h1>正在打开${appName(order.category)}</h1>`, forwardScript(target)), method);
}

function orderForm(orderNo: string, category: number, amount: number): string {
  const name = appName(category);
  // Each button is a form of its own, since the action travels in a hidden input rather than in
  // the button.
  const button = (action: string, cls: string, label: string) =>
    `<form method="post" action="${PAY_APP_PAGE}"><input type="hidden" name="order_no" value="${orderNo}" /><input type="hidden" name="action" value="${action}" /><button type="submit" class="${cls}">${label}</button></form>`;
  return `<h1>${name}支付</h1><p>充值${amount / 10}钻</p><p class="amount">¥${yuan(amount)}</p><p>订单号 ${escape(orderNo.slice(0, 8))}</p>
    ${button('pay', 'pay', '确认支付')}${button('cancel', 'cancel', '取消')}${button('fail', 'fail', '支付失败')}`;
}

/**
 * Keyed by the action values orderForm's buttons post; a new button needs an entry here, or its
 * post ends in the 404.
 */
const ANSWERS: Record<string, { title: string; text: string }> = {
  pay: { title: '支付成功', text: '请返回应用查看余额' },
  fail: { title: '支付失败', text: '请返回应用重新支付' },
  cancel: { title: '已取消支付', text: '请返回应用' },
};

function servePayApp(db: StandInDb, url: URL, method: string, req: IncomingMessage, res: ServerResponse): void {
  if (method === 'GET' || method === 'HEAD') {
    const orderNo = orderOfPayAppAddress(url.searchParams.get('to') ?? '');
    const order = orderNo ? rechargeOrder(db, orderNo) : undefined;
    if (!order || order.state !== 'waiting') {
      send(res, 404, page('支付', '<h1>支付</h1><p>订单不存在或已处理</p>'), method);
      return;
    }
    send(res, 200, page(`${appName(order.category)}支付`, orderForm(order.order_no, order.category, order.amount)), method);
    return;
  }
  if (method !== 'POST') {
    send(res, 405, page('支付', '<h1>支付</h1>'), 'GET');
    return;
  }
  readForm(req, MAX_BODY).then(
    (form) => {
      // The state is checked again because the order may have been settled since the form was
      // shown.
      const order = rechargeOrder(db, form.get('order_no') ?? '');
      const answer = ANSWERS[form.get('action') ?? ''];
      if (!order || order.state !== 'waiting' || !answer) {
        send(res, 404, page('支付', '<h1>支付</h1><p>订单不存在或已处理</p>'), 'POST');
        return;
      }
      // Cancelling leaves the order waiting, so its address can be opened again and paid; "pay"
      // settles it as a success and "fail" as a failure.
      if (form.get('action') !== 'cancel') settleRechargeOrder(db, order.order_no, form.get('action') === 'pay', true, 'pay-app');
      send(res, 200, page(answer.title, `<h1>${answer.title}</h1><p>${answer.text}</p>`), 'POST');
    },
    () => send(res, 400, page('支付', '<h1>支付</h1>'), 'POST'),
  );
}

/** Serves the two pay pages of the web host; false for other paths. */
export function servePayPages(db: StandInDb, url: URL, method: string, req: IncomingMessage, res: ServerResponse): boolean {
  // Other methods on the order page fall through to false, while the app page claims its path for
  // every method and answers 405 itself.
  if (url.pathname === PAY_ORDER_PAGE && (method === 'GET' || method === 'HEAD')) {
    serveOrderPage(db, url, method, res);
    return true;
  }
  if (url.pathname === PAY_APP_PAGE) {
    servePayApp(db, url, method, req, res);
    return true;
  }
  return false;
}
