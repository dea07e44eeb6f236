/*
 * Checks which links the browser launcher can turn into a web page: start links that carry an
 * http(s) page, and payment addresses while a payment-app host is set. That host is module state
 * shared by every test here, and the payment cases also need Settings.inProduction to be false.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { BrowserUrlLauncher, payAppPage, paymentAppPage, setPaymentAppHost } from './url_launcher.web';

const FACE = 'alipays://platformapi/startapp?appId=20000067&url=';

describe('the browser and payment-app links', () => {
  // The inner page is percent-encoded because a bare "&" would end the url parameter and cut
  // "&b=1" off the result.
  test.each([
    ['a face link with a web page', `${FACE}${encodeURIComponent('https://h5.test/face?order_no=a&b=1')}`, 'https://h5.test/face?order_no=a&b=1'],
    ['a face link without a page', `${FACE}`, undefined],
    ['a face link with another scheme inside', `${FACE}${encodeURIComponent('javascript:alert(1)')}`, undefined],
    ['another app', 'weixin://dl/business', undefined],
  ])('%s', async (_, link, page) => {
    expect(payAppPage(link)).toBe(page);
    expect(await new BrowserUrlLauncher().canOpen(link)).toBe(page !== undefined);
  });
});

describe('payment addresses open the stand-in payment app', () => {
  const HOST = 'http://127.0.0.1:5181';
  afterEach(() => setPaymentAppHost(undefined));

  test.each([
    ['WeChat', 'weixin://wap/pay?prepayid=1', true],
    ['Alipay', 'alipays://platformapi/startapp?appId=20000125&orderNo=1', true],
    ['another app', 'market://details?id=x', false],
    ['the plain Alipay scheme', 'alipay://pay?x=1', false],
  ])('%s', async (_, link, opens) => {
    expect(await new BrowserUrlLauncher().canOpen(link)).toBe(false);
    setPaymentAppHost(HOST);
    expect(paymentAppPage(link)).toBe(opens ? `${HOST}/h5/pay/app.html?to=${encodeURIComponent(link)}` : undefined);
    expect(await new BrowserUrlLauncher().canOpen(link)).toBe(opens);
  });

  test('a face link keeps its own page', () => {
    setPaymentAppHost(HOST);
    expect(paymentAppPage(`${FACE}${encodeURIComponent('https://h5.test/face')}`)).toBeUndefined();
  });
});
