import { describe, expect, test } from 'vitest';

import { BrowserUrlLauncher, payAppPage } from './url_launcher.web';

const FACE = 'alipays://platformapi/startapp?appId=20000067&url=';

describe('the browser and payment-app links', () => {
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
