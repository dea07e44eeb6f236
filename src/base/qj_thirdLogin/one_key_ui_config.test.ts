import { describe, expect, test } from 'vitest';

import { AppleOneKeyUiConfig, OneKeyUiConfig } from './one_key_ui_config';

const HOST = 'https://h5.example/h5';

describe('the Android configuration', () => {
  test('every key in the SDK order, offsets from the screen height', () => {
    const m = new OneKeyUiConfig({ screenHeight: 700, h5Host: HOST, privacyState: false }).toJson();
    expect(Object.entries(m)).toEqual([
      ['statusBarColor', '#00000000'],
      ['isStatusBarDarkColor', true],
      ['isHideNav', true],
      ['isDialogMode', false],
      ['isHideLogo', true],
      ['loginBtnText', '本机号码安全登录'],
      ['loginBtnWidth', 339],
      ['loginBtnHeight', 83],
      ['loginBtnTopYOffset', 350], // int(406 * 700 / 812) = int(350.0)
      ['loginBtnBackgroundRes', 'login_btn'],
      ['loginBtnTextSize', 17],
      ['loginBtnTextColor', '#ffffff'],
      ['maskNumberTopYOffset', 310], // int(310.34)
      ['maskNumberSize', 26],
      ['backgroundImage', 'onekey_bg'],
      ['sloganTopYOffset', 289], // int(289.65): truncated, not rounded
      ['sloganSize', 12],
      ['sloganColor', '#333333'],
      ['privacyBottomYOffset', 40],
      ['privacyTextStart', '同意'],
      ['protocolText', '《用户协议》'],
      ['protocolLink', `${HOST}/helper/fwxy?showTitle=false&package=kesskess`],
      ['protocol2Text', '《隐私政策》'],
      ['protocol2Link', `${HOST}/helper/privacyPolicy?showTitle=false&package=kesskess`],
      ['checkedImageName', 'yd_checkbox_checked'],
      ['unCheckedImageName', 'yd_checkbox_unchecked'],
      ['checkBoxWith', 12],
      ['checkBoxHeight', 12],
      ['privacyState', false],
      ['privacyTextColor', '#999999'],
      ['privacyProtocolColor', '#333333'],
      ['privacySize', 10],
      ['protocolNavColor', '#ffffff'],
      [
        'widgets',
        [
          { viewId: 'phone_login', type: 'Button', width: 40, height: 40, clickable: true, backgroundImgPath: 'onekey_phone', action: 'phone', bottom: 70, left: 110 },
          { viewId: 'wechat_login', type: 'Button', width: 40, height: 40, clickable: true, backgroundImgPath: 'onekey_wechat', action: 'wechat', bottom: 70, right: 110 },
        ],
      ],
    ]);
    expect(Object.keys((m['widgets'] as object[])[1]!)).toEqual(['viewId', 'type', 'width', 'height', 'clickable', 'backgroundImgPath', 'action', 'bottom', 'right']);
  });

  test('entries without a value are left out: no agreement flag, no texts', () => {
    const c = new OneKeyUiConfig({ screenHeight: 812, h5Host: '' });
    c.loginBtnText = undefined;
    c.protocolText = undefined;
    const m = c.toJson();
    expect(['privacyState', 'loginBtnText', 'protocolText'].filter((k) => k in m)).toEqual([]);
    expect([m['loginBtnTopYOffset'], m['maskNumberTopYOffset'], m['sloganTopYOffset']]).toEqual([406, 360, 336]);
    // the host as the configuration gives it, empty before it has loaded
    expect(m['protocolLink']).toBe('/helper/fwxy?showTitle=false&package=kesskess');
  });
});

describe('the iOS configuration', () => {
  const W = 390;

  test('every key in the SDK order; texts stay texts', async () => {
    const m = (await AppleOneKeyUiConfig.init({ screenWidth: W, bottomInset: 0, h5Host: HOST, privacyALState: true, isAppleX: false }, async () => true)).toJson();
    const { widgets, ...rest } = m;
    expect(Object.entries(rest)).toEqual([
      ['navBarHidden', true],
      ['authWindowPop', 0],
      ['closePopImg', 'close'],
      ['presentDirectionType', 1],
      ['bgImage', 'page_bg'],
      ['backgroundMode', 2],
      ['logoIconName', ''],
      ['logoWidth', 100],
      ['logoHeight', 100],
      ['logoTopYOffset', 160],
      ['logoHidden', true],
      ['checkBoxAlignment', 1],
      ['brandColor', '0x333333'],
      ['brandFont', 12],
      ['brandHeight', 12],
      ['brandOffsetTopY', 376],
      ['logoOffsetTopY', 120],
      ['numberColor', '#000000'],
      ['numberFont', 26],
      ['numberHeight', '27'],
      ['numberOffsetTopY', '400'],
      ['logBtnText', '本机号码一键登录'],
      ['logBtnTextColor', '0xFFFFFF'],
      ['logBtnTextFont', 17],
      ['logBtnHeight', 44],
      ['logBtnOffsetTopY', 446],
      ['logBtnUsableBGColor', '0xFFFFFF'],
      ['logBtnRadius', 22],
      ['logBtnEnableImg', 'btn_bg'],
      ['logBtnOriginLeft', 60.5],
      ['logBtnOriginRight', 60.5],
      ['unCheckedImageName', 'uncheck'],
      ['checkedImageName', 'check'],
      ['checkBoxWith', 16],
      ['checkBoxHeight', 16],
      ['appPrivacyText', '同意《默认》、《用户协议》和《隐私政策》'],
      ['appFPrivacyText', '《用户协议》'],
      ['appFPrivacyURL', `${HOST}/helper/fwxy?showTitle=false`],
      ['appSPrivacyText', '《隐私政策》'],
      ['appSPrivacyURL', `${HOST}/helper/privacyPolicy?showTitle=false`],
      ['privacyColor', '0x999999'],
      ['protocolColor', '0x333333'],
      ['privacyFont', 10],
      ['privacyState', true],
      ['appPrivacyOriginBottomMargin', 30],
      ['checkboxWH', 16],
    ]);
    expect(widgets).toEqual([
      {
        type: 'UIButton', UIButtonType: 0, image: 'phone', title: '', titleColor: '#FFFFFF', titleFont: 12, cornerRadius: 20,
        action: 'onTapMobile', frame: { mainScreenLeftDistance: W / 4 - 20, mainScreenBottomDistance: 94, width: 40, height: 40 },
      },
      {
        type: 'UIButton', UIButtonType: 0, image: 'apple', title: '', titleColor: '#FFFFFF', titleFont: 12, cornerRadius: 20,
        action: 'onTapApple', frame: { mainScreenLeftDistance: (W / 4) * 3 - 20, mainScreenBottomDistance: 94, width: 40, height: 40 },
      },
    ]);
  });

  test.each([
    ['with Apple, no inset', true, 0, [[W / 4 - 20, 94], [(W / 4) * 3 - 20, 94]]],
    ['without Apple the phone button alone, centred', false, 0, [[W / 2 - 20, 94]]],
    ['a bottom inset lifts the buttons to 124', false, 34, [[W / 2 - 20, 124]]],
  ])('buttons %s', async (_, apple, inset, frames) => {
    const c = await AppleOneKeyUiConfig.init({ screenWidth: W, bottomInset: inset, h5Host: HOST }, async () => apple);
    expect(c.widgets.map((w) => [w.left, w.bottom])).toEqual(frames);
    expect(c.widgets[0]!.action).toBe('onTapMobile');
  });

  test('a notched iPhone keeps the agreement 64 from the bottom; no flag leaves "privacyState" out', () => {
    const m = new AppleOneKeyUiConfig({ screenWidth: W, h5Host: HOST, isAppleX: true }).toJson();
    expect(m['appPrivacyOriginBottomMargin']).toBe(64);
    expect('privacyState' in m).toBe(false);
  });
});
