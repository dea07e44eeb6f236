import { Settings } from '../../config/settings';
import { Applacation } from '../app/applacation';
import { ComponentManager } from '../qj_manager/componet_manager';
import type { IEgLoginManager } from '../qj_manager/interface/i_eg_login_manager';
import { ScreenHelper } from '../qj_utils/screen_helper';
import { Utils } from '../qj_utils/utils';

// How the carrier's authorisation screen is dressed: one map for the Android SDK, one for the
// iOS SDK, keys in the SDK's order. Picture names are resources of the native projects.
// Offsets are logical pixels. (A JSON number carries no int/real kind: the native side reads
// the real-valued keys, e.g. "logBtnRadius", as reals.)

/** The H5 host as the remote configuration gives it (empty until it has loaded). */
function h5Host(): string {
  return Applacation.globalConfig.domainConfig?.gwDz ?? '';
}

/** Whether the login manager holds a usable Apple login. */
async function appleUsable(): Promise<boolean> {
  const m = ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN);
  return (await m?.ucheckRInstalled('apple')) === true;
}

/** Puts the optional entries in their place, leaving out those without a value. */
function compact(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const m: Record<string, unknown> = {};
  for (const [k, v] of entries) if (v !== undefined && v !== null) m[k] = v;
  return m;
}

/** A button the Android screen adds below its own. */
abstract class OneKeyWidget {
  abstract readonly viewId?: string;
  abstract readonly backgroundImgPath?: string;
  abstract readonly action: string;
  readonly type = 'Button';
  readonly width = 40;
  readonly height = 40;
  readonly clickable = true;
  readonly bottom = 70;
  protected abstract side(): readonly [string, number];

  toJson(): Record<string, unknown> {
    return compact([
      ['viewId', this.viewId],
      ['type', this.type],
      ['width', this.width],
      ['height', this.height],
      ['clickable', this.clickable],
      ['backgroundImgPath', this.backgroundImgPath],
      ['action', this.action],
      ['bottom', this.bottom],
      this.side(),
    ]);
  }
}

/** Back to the phone login page. */
export class PhoneLogin extends OneKeyWidget {
  readonly viewId?: string = 'phone_login';
  readonly backgroundImgPath?: string = 'onekey_phone';
  readonly action = 'phone';
  protected side(): readonly [string, number] {
    return ['left', 110];
  }
}

/** WeChat sign-in. */
export class WechatLogin extends OneKeyWidget {
  readonly viewId?: string = 'wechat_login';
  readonly backgroundImgPath?: string = 'onekey_wechat';
  readonly action = 'wechat';
  protected side(): readonly [string, number] {
    return ['right', 110];
  }
}

export interface OneKeyUiConfigOptions {
  /** The screen height H in logical pixels. */
  screenHeight?: number;
  h5Host?: string;
  /** The login page's agreement flag; nothing leaves "privacyState" out. */
  privacyState?: boolean;
}

/** The Android SDK's configuration. */
export class OneKeyUiConfig {
  readonly statusBarColor = '#00000000';
  readonly isStatusBarDarkColor = true;
  readonly isHideNav = true;
  readonly isDialogMode = false;
  readonly isHideLogo = true;
  loginBtnText?: string = '本机号码安全登录';
  readonly loginBtnWidth = 339;
  readonly loginBtnHeight = 83;
  readonly loginBtnTopYOffset: number;
  readonly loginBtnBackgroundRes = 'login_btn';
  readonly loginBtnTextSize = 17;
  readonly loginBtnTextColor = '#ffffff';
  readonly maskNumberTopYOffset: number;
  readonly maskNumberSize = 26;
  backgroundImage?: string = 'onekey_bg';
  readonly sloganTopYOffset: number;
  readonly sloganSize = 12;
  readonly sloganColor = '#333333';
  readonly privacyBottomYOffset = 40;
  readonly privacyTextStart = '同意';
  protocolText?: string = '《用户协议》';
  protocolLink?: string;
  protocol2Text?: string = '《隐私政策》';
  protocol2Link?: string;
  readonly checkedImageName = 'yd_checkbox_checked';
  readonly unCheckedImageName = 'yd_checkbox_unchecked';
  readonly checkBoxWith = 12;
  readonly checkBoxHeight = 12;
  privacyState?: boolean;
  readonly privacyTextColor = '#999999';
  readonly privacyProtocolColor = '#333333';
  readonly privacySize = 10;
  readonly protocolNavColor = '#ffffff';
  readonly widgets: OneKeyWidget[] = [new PhoneLogin(), new WechatLogin()];

  constructor(opts: OneKeyUiConfigOptions = {}) {
    const h = opts.screenHeight ?? ScreenHelper.screenHeight;
    const host = opts.h5Host ?? h5Host();
    this.loginBtnTopYOffset = Math.trunc((406 * h) / 812);
    this.maskNumberTopYOffset = Math.trunc((360 * h) / 812);
    this.sloganTopYOffset = Math.trunc((336 * h) / 812);
    this.protocolLink = `${host}/helper/fwxy?showTitle=false&package=${Settings.appInternalName}`;
    this.protocol2Link = `${host}/helper/privacyPolicy?showTitle=false&package=${Settings.appInternalName}`;
    this.privacyState = opts.privacyState;
  }

  toJson(): Record<string, unknown> {
    return compact([
      ['statusBarColor', this.statusBarColor],
      ['isStatusBarDarkColor', this.isStatusBarDarkColor],
      ['isHideNav', this.isHideNav],
      ['isDialogMode', this.isDialogMode],
      ['isHideLogo', this.isHideLogo],
      ['loginBtnText', this.loginBtnText],
      ['loginBtnWidth', this.loginBtnWidth],
      ['loginBtnHeight', this.loginBtnHeight],
      ['loginBtnTopYOffset', this.loginBtnTopYOffset],
      ['loginBtnBackgroundRes', this.loginBtnBackgroundRes],
      ['loginBtnTextSize', this.loginBtnTextSize],
      ['loginBtnTextColor', this.loginBtnTextColor],
      ['maskNumberTopYOffset', this.maskNumberTopYOffset],
      ['maskNumberSize', this.maskNumberSize],
      ['backgroundImage', this.backgroundImage],
      ['sloganTopYOffset', this.sloganTopYOffset],
      ['sloganSize', this.sloganSize],
      ['sloganColor', this.sloganColor],
      ['privacyBottomYOffset', this.privacyBottomYOffset],
      ['privacyTextStart', this.privacyTextStart],
      ['protocolText', this.protocolText],
      ['protocolLink', this.protocolLink],
      ['protocol2Text', this.protocol2Text],
      ['protocol2Link', this.protocol2Link],
      ['checkedImageName', this.checkedImageName],
      ['unCheckedImageName', this.unCheckedImageName],
      ['checkBoxWith', this.checkBoxWith],
      ['checkBoxHeight', this.checkBoxHeight],
      ['privacyState', this.privacyState],
      ['privacyTextColor', this.privacyTextColor],
      ['privacyProtocolColor', this.privacyProtocolColor],
      ['privacySize', this.privacySize],
      ['protocolNavColor', this.protocolNavColor],
      ['widgets', this.widgets.map((w) => w.toJson())],
    ]);
  }
}

/** A button the iOS screen adds; `left` and `bottom` are the frame's two distances. */
export class AppleOneKeyWidget {
  readonly type = 'UIButton';
  readonly UIButtonType = 0;
  readonly title = '';
  readonly titleColor = '#FFFFFF';
  readonly titleFont = 12;
  readonly cornerRadius = 20;
  readonly width = 40;
  readonly height = 40;

  constructor(
    readonly image: string,
    readonly action: string,
    readonly left: number,
    readonly bottom: number,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      UIButtonType: this.UIButtonType,
      image: this.image,
      title: this.title,
      titleColor: this.titleColor,
      titleFont: this.titleFont,
      cornerRadius: this.cornerRadius,
      action: this.action,
      frame: { mainScreenLeftDistance: this.left, mainScreenBottomDistance: this.bottom, width: this.width, height: this.height },
    };
  }
}

export interface AppleOneKeyUiConfigOptions {
  /** The screen width W in logical pixels. */
  screenWidth?: number;
  /** The device's bottom safe-area inset. */
  bottomInset?: number;
  h5Host?: string;
  privacyALState?: boolean;
  isAppleX?: boolean;
}

/** The iOS SDK's configuration. */
export class AppleOneKeyUiConfig {
  readonly navBarHidden = true;
  readonly authWindowPop = 0;
  readonly closePopImg = 'close';
  readonly presentDirectionType = 1;
  readonly bgImage = 'page_bg';
  readonly backgroundMode = 2;
  readonly logoIconName = '';
  readonly logoWidth = 100;
  readonly logoHeight = 100;
  readonly logoTopYOffset = 160;
  readonly logoHidden = true;
  readonly checkBoxAlignment = 1;
  readonly brandColor = '0x333333';
  readonly brandFont = 12;
  readonly brandHeight = 12;
  readonly brandOffsetTopY = 376;
  readonly logoOffsetTopY = 120.0;
  readonly numberColor = '#000000';
  readonly numberFont = 26;
  readonly numberHeight = '27';
  readonly numberOffsetTopY = '400';
  logBtnText?: string = '本机号码一键登录';
  readonly logBtnTextColor = '0xFFFFFF';
  readonly logBtnTextFont = 17;
  readonly logBtnHeight = 44;
  readonly logBtnOffsetTopY = 446;
  readonly logBtnUsableBGColor = '0xFFFFFF';
  readonly logBtnRadius = 22.0;
  readonly logBtnEnableImg = 'btn_bg';
  logBtnOriginLeft: number;
  logBtnOriginRight: number;
  readonly unCheckedImageName = 'uncheck';
  readonly checkedImageName = 'check';
  readonly checkBoxWith = 16;
  readonly checkBoxHeight = 16;
  appPrivacyText?: string = '同意《默认》、《用户协议》和《隐私政策》';
  appFPrivacyText?: string = '《用户协议》';
  appFPrivacyURL?: string;
  appSPrivacyText?: string = '《隐私政策》';
  appSPrivacyURL?: string;
  readonly privacyColor = '0x999999';
  readonly protocolColor = '0x333333';
  readonly privacyFont = 10;
  privacyALState?: boolean;
  readonly appPrivacyOriginBottomMargin: number;
  readonly checkboxWH = 16;
  widgets: AppleOneKeyWidget[] = [];
  private readonly screenWidth: number;
  private readonly bottomInset: number;

  constructor(opts: AppleOneKeyUiConfigOptions = {}) {
    this.screenWidth = opts.screenWidth ?? ScreenHelper.screenWidth;
    this.bottomInset = opts.bottomInset ?? ScreenHelper.bottomInset;
    const host = opts.h5Host ?? h5Host();
    this.logBtnOriginLeft = ScreenHelper.width(20);
    this.logBtnOriginRight = ScreenHelper.width(20);
    this.appFPrivacyURL = `${host}/helper/fwxy?showTitle=false`;
    this.appSPrivacyURL = `${host}/helper/privacyPolicy?showTitle=false`;
    this.privacyALState = opts.privacyALState;
    this.appPrivacyOriginBottomMargin = (opts.isAppleX ?? Utils.isAppleX) ? 64 : 30;
  }

  /** The configuration with its button margins and buttons; the Apple button only when usable. */
  static async init(opts: AppleOneKeyUiConfigOptions = {}, hasApple: () => Promise<boolean> = appleUsable): Promise<AppleOneKeyUiConfig> {
    const c = new AppleOneKeyUiConfig(opts);
    const w = c.screenWidth;
    c.logBtnOriginLeft = (w - 269) / 2;
    c.logBtnOriginRight = (w - 269) / 2;
    const bottom = c.bottomInset === 0 ? 94 : 124;
    const apple = await hasApple();
    c.widgets = [new AppleOneKeyWidget('phone', 'onTapMobile', apple ? w / 4 - 20 : w / 2 - 20, bottom)];
    if (apple) c.widgets.push(new AppleOneKeyWidget('apple', 'onTapApple', (w / 4) * 3 - 20, bottom));
    return c;
  }

  toJson(): Record<string, unknown> {
    return compact([
      ['navBarHidden', this.navBarHidden],
      ['authWindowPop', this.authWindowPop],
      ['closePopImg', this.closePopImg],
      ['presentDirectionType', this.presentDirectionType],
      ['bgImage', this.bgImage],
      ['backgroundMode', this.backgroundMode],
      ['logoIconName', this.logoIconName],
      ['logoWidth', this.logoWidth],
      ['logoHeight', this.logoHeight],
      ['logoTopYOffset', this.logoTopYOffset],
      ['logoHidden', this.logoHidden],
      ['checkBoxAlignment', this.checkBoxAlignment],
      ['brandColor', this.brandColor],
      ['brandFont', this.brandFont],
      ['brandHeight', this.brandHeight],
      ['brandOffsetTopY', this.brandOffsetTopY],
      ['logoOffsetTopY', this.logoOffsetTopY],
      ['numberColor', this.numberColor],
      ['numberFont', this.numberFont],
      ['numberHeight', this.numberHeight],
      ['numberOffsetTopY', this.numberOffsetTopY],
      ['logBtnText', this.logBtnText],
      ['logBtnTextColor', this.logBtnTextColor],
      ['logBtnTextFont', this.logBtnTextFont],
      ['logBtnHeight', this.logBtnHeight],
      ['logBtnOffsetTopY', this.logBtnOffsetTopY],
      ['logBtnUsableBGColor', this.logBtnUsableBGColor],
      ['logBtnRadius', this.logBtnRadius],
      ['logBtnEnableImg', this.logBtnEnableImg],
      ['logBtnOriginLeft', this.logBtnOriginLeft],
      ['logBtnOriginRight', this.logBtnOriginRight],
      ['unCheckedImageName', this.unCheckedImageName],
      ['checkedImageName', this.checkedImageName],
      ['checkBoxWith', this.checkBoxWith],
      ['checkBoxHeight', this.checkBoxHeight],
      ['appPrivacyText', this.appPrivacyText],
      ['appFPrivacyText', this.appFPrivacyText],
      ['appFPrivacyURL', this.appFPrivacyURL],
      ['appSPrivacyText', this.appSPrivacyText],
      ['appSPrivacyURL', this.appSPrivacyURL],
      ['privacyColor', this.privacyColor],
      ['protocolColor', this.protocolColor],
      ['privacyFont', this.privacyFont],
      ['privacyState', this.privacyALState],
      ['appPrivacyOriginBottomMargin', this.appPrivacyOriginBottomMargin],
      ['checkboxWH', this.checkboxWH],
      ['widgets', this.widgets.map((w) => w.toJson())],
    ]);
  }
}
