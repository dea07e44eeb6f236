/*
 * Answers requests for one HTML page and sets the passed flag of a row in trading_face_orders.
 * Both the GET and the POST path go through orderOpen before the order number is written into the
 * form or used in the update. A POST is answered later than serveFaceCheck returns, because its
 * body is read asynchronously.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInDb } from '../db';
import { readForm } from '../read_json';

// The payment app's face check as the browser client meets it: the face link opens this page of
// the web host with the order; "开始刷脸" records the check as passed, and the backend's result
// query answers from that record only.

export const FACE_CHECK_PAGE = '/h5/face/check.html';
const MAX_BODY = 4 * 1024;
/**
 * Checks length and alphabet, not where the hyphens stand. No quote or angle bracket can match,
 * which the form below relies on when it inserts the number unescaped.
 */
const ORDER_NO = /^[0-9a-f-]{36}$/;

/**
 * Title and body are inserted as they are, so callers must pass finished HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; min-height: 100%; background: #f4f5f7; font: 15px/1.5 sans-serif; color: #222; }
      main { margin: 80px 24px 0; padding: 28px 20px; border-radius: 16px; background: #fff; text-align: center; }
      h1 { margin: 0 0 12px; font-size: 20px; }
      p { margin: 0; color: #555; }
      button { margin-top: 24px; width: 100%; height: 48px; border: 0; border-radius: 24px; background: #1261c4; color: #fff; font-size: 16px; }
    </style>
  </head>
  <body><main>${body}</main></body>
</html>`;
}

/**
 * The length is counted in bytes, since a Chinese character takes three in UTF-8. HEAD gets the
 * same headers without the body.
 */
function send(res: ServerResponse, status: number, html: string, method: string): void {
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
  res.end(method === 'HEAD' ? undefined : html);
}

/**
 * The pattern is tested first, so a malformed number never reaches the query. An order already
 * passed still counts as open.
 */
function orderOpen(db: StandInDb, orderNo: string): boolean {
  return ORDER_NO.test(orderNo) && db.raw.prepare('SELECT 1 FROM trading_face_orders WHERE order_no = ?').get(orderNo) !== undefined;
}

/** Serves the face-check page: GET shows the order's check, POST passes it. False for other paths. */
export function serveFaceCheck(db: StandInDb, url: URL, method: string, req: IncomingMessage, res: ServerResponse): boolean {
  if (url.pathname !== FACE_CHECK_PAGE) return false;
  if (method === 'GET' || method === 'HEAD') {
    const orderNo = url.searchParams.get('order_no') ?? '';
    if (!orderOpen(db, orderNo)) {
      send(res, 404, page('人脸认证', '<h1>人脸认证</h1><p>认证订单不存在</p>'), method);
      return true;
    }
    const form = `<h1>人脸认证</h1><p>请确认是本人操作，正对屏幕完成刷脸</p>
      <form method="post" action="${FACE_CHECK_PAGE}"><input type="hidden" name="order_no" value="${orderNo}" /><button type="submit">开始刷脸</button></form>`;
    send(res, 200, page('人脸认证', form), method);
    return true;
  }
  if (method !== 'POST') {
    // 'GET' is passed in place of the real method so that the body is written.
    send(res, 405, page('人脸认证', '<h1>人脸认证</h1>'), 'GET');
    return true;
  }
  readForm(req, MAX_BODY).then(
    (form) => {
      const orderNo = form.get('order_no') ?? '';
      if (!orderOpen(db, orderNo)) {
        send(res, 404, page('人脸认证', '<h1>人脸认证</h1><p>认证订单不存在</p>'), 'POST');
        return;
      }
      // Posting the same order again leaves the flag at 1 and shows the same page.
      db.raw.prepare('UPDATE trading_face_orders SET passed = 1 WHERE order_no = ?').run(orderNo);
      send(res, 200, page('刷脸完成', '<h1>刷脸完成</h1><p>请返回应用查看认证结果</p>'), 'POST');
    },
    () => send(res, 400, page('人脸认证', '<h1>人脸认证</h1>'), 'POST'),
  );
  // True means the request is taken, even though the form may still be on its way. The caller must
  // not write to the response after this.
  return true;
}
