/*
 * Draws the phone login page and connects it to a controller that holds the login logic. The page
 * subscribes to the controller's subjects while rendering and starts it in an effect, an order
 * that matters because some first values are emitted during the start and not repeated. It shows
 * the phone panel until a code has been sent, then the code panel; the typed number lives in the
 * page so that both can use it. Sending a code and the third-party logins first pass a consent
 * check, which the one-key login skips. Consent exists twice, as this page's tick and as the login
 * manager's process-wide value, and the two may differ.
 */
import { type CSSProperties, lazy, memo, type ReactElement,Suspense, useEffect, useState } from 'react';

import { Applacation } from '../../../base/app/applacation';
import { firstPageShown, whenDrawn } from '../../../base/app/first_page';
import { AppDomainConfig } from '../../../base/app_global_config/app_domain_config';
import { appManager, ComponentManager } from '../../../base/qj_manager/componet_manager';
import type { IEgLoginManager, IThirdLogin } from '../../../base/qj_manager/interface/i_eg_login_manager';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider, designUnits as u } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { OneKeyLogin } from '../../../base/qj_thirdLogin/one_key_login';
import { useStream } from '../../../base/qj_utils/use_stream';
import { Utils } from '../../../base/qj_utils/utils';
import { XLog } from '../../../base/qj_utils/xlog';
import { QJRoundCheckBox } from '../../../base/qj_widget/qj_round_check_box';
import { useMounted, useSafeState } from '../../../base/qj_widget/safe_state';
import { SmsCodeInputWidget } from '../../../base/qj_widget/sms_code_input';
import { transitionDuration } from '../../../base/routing/app_navigator';
import { AreaCode } from '../../../data_services/login/app_b_support_w_country_t_resp';
import { onAppLifecycleChange } from '../../../platform/app';
import { BAcceptTProtocolKDialog } from './b_accept_t_protocol_k_dialog';
import { LoginTopBg, PictureButton, unfocus } from './login_styles';
import { defaultLoginDeps, TLoginController } from './t_login_controller';

// The wheel and its animation library are the heaviest part of the page: they load at the first tap.
const CountryPicker = lazy(() => import('./country_picker').then((m) => ({ default: m.CountryPicker })));

const DROP_ICON = 'eglogin/kess_IconLoginDropNext.webp';
const DELETE_ICON = 'eglogin/kess_IconLoginPhoneDelete.webp';
const ONE_KEY_ICON = 'eglogin/kess_LoginQuicklyIcon.webp';
const LINK_BLUE = '#03A9F4';
/**
 * Used for the automatic attempt after the first frame; the one-key button passes the country
 * chosen on the page instead.
 */
const ONE_KEY_CALLING_CODE = AreaCode.china;
/** What the picture buttons of the other logins are called, by the login's tag. */
const OTHER_LOGIN_LABELS: Readonly<Record<string, string>> = {
  wechat: '微信登录',
  apple: 'Apple登录',
  onekey: '本机号码一键登录',
};

/** The calling codes offered until the list has come. */
const CHINA_ONLY: readonly AreaCode[] = [new AreaCode(AreaCode.china)];

/**
 * Looked up at each call and possibly undefined, so callers must cope without a manager: no
 * agreement is known then, and no third logins are offered.
 */
function loginManager(): IEgLoginManager | undefined {
  return ComponentManager.instance.getManager<IEgLoginManager>(ComponentManager.MANAGER_LOGIN);
}

/**
 * Without a loaded domain configuration, a fresh AppDomainConfig with its own defaults supplies
 * the addresses.
 */
function domain(): AppDomainConfig {
  return Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
}

/**
 * The web page module is imported at the tap, so it adds nothing to the login page's own load. A
 * failed import or opening is logged and the login page stays.
 */
function openWeb(url: string): void {
  void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(url)).catch((e: unknown) => XLog.e(e));
}

/** The number with its characters 3 to 6 (from 0) shown as "*". */
export function maskPhone(phone: string): string {
  // Too short to hide anything: up to three characters are shown as they are.
  if (phone.length <= 3) return phone;
  // "13900001234" gives "139", four stars and "1234". With fewer than seven characters there is
  // one star for each one hidden, so "13900" becomes "139**" and the length is kept.
  return `${phone.slice(0, 3)}${'*'.repeat(Math.min(4, phone.length - 3))}${phone.slice(7)}`;
}

/** Calls back when the app comes back to the foreground; returns the stop. */
function onResume(cb: () => void): () => void {
  // Other lifecycle states are ignored.
  return onAppLifecycleChange((state) => state === 'resumed' && cb());
}

const linkStyle: CSSProperties = { color: LINK_BLUE, fontSize: u(12), textDecoration: 'underline', cursor: 'pointer' };

/** An agreement's name that opens its page; the address is read at the tap, from the configuration of then. */
function AgreementLink({ label, url }: { label: string; url(): string }) {
  return (
    <span
      role="link"
      tabIndex={0}
      style={linkStyle}
      onClick={() => openWeb(url())}
      onKeyDown={(e) => {
        // A span does not react to keys by itself, so Enter has to be handled to match the tap.
        if (e.key === 'Enter') openWeb(url());
      }}
    >
      {label}
    </span>
  );
}

const titleStyle: CSSProperties = { fontSize: u(24), fontWeight: 600, color: '#000000', marginLeft: u(34) };

/**
 * The panel holds no login data itself: number, list and choice come from the page, and each
 * change goes back through a callback.
 */
interface PhonePanelProps {
  phone: string;
  countries: readonly AreaCode[];
  chosen: AreaCode;
  onPhone(text: string): void;
  onCountry(area: AreaCode): void;
  onSend(): void;
}

/**
 * The send button only looks inactive while the number is empty. The tap still goes through, and
 * the controller answers with a toast once consent is given.
 */
function PhonePanel({ phone, countries, chosen, onPhone, onCountry, onSend }: PhonePanelProps) {
  // Whether the wheel is showing now; closing it sets this back to false.
  const [picking, setPicking] = useState(false);
  // Becomes true at the first tap and stays so. It mounts the lazy picker, which starts its
  // download, and keeps it mounted after closing so that only its visibility changes.
  const [pickerOpened, setPickerOpened] = useState(false);
  return (
    <div data-testid="phone-panel" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={titleStyle}
        onClick={() => {
          // Outside production, a tap on the title opens the developer entry; in production it
          // does nothing.
          if (!Applacation.inProduction) appManager()?.showXYDeveloper();
        }}
      >
        手机登录
      </div>
      <div style={{ height: u(60) }} />
      <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${u(27)} 0 ${u(34)}`, height: u(48) }}>
        <button
          type="button"
          data-testid="country-picker"
          className={PLAIN_BUTTON}
          aria-label={`区号 +${chosen.code}`}
          onClick={() => {
            setPickerOpened(true);
            setPicking(true);
          }}
          style={{ display: 'flex', alignItems: 'center', cursor: 'pointer', flex: 'none' }}
        >
          <span style={{ fontSize: u(14), color: '#000000', width: u(35), textAlign: 'left' }}>+{chosen.code}</span>
          {Resource.image(DROP_ICON, { width: 14, height: 14 })}
        </button>
        <input
          data-testid="phone-field"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          maxLength={20}
          value={phone}
          onChange={(e) => onPhone(e.currentTarget.value)}
          className="kess-login-phone"
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: '100%',
            marginLeft: u(8),
            border: 'none',
            background: 'transparent',
            fontSize: u(14),
            color: '#000000',
            fontFamily: 'inherit',
            padding: 0,
          }}
        />
        {phone !== '' && (
          <button
            type="button"
            data-testid="phone-clear"
            className={PLAIN_BUTTON}
            aria-label="清空手机号"
            onClick={() => onPhone('')}
            style={{ width: u(38), height: u(14), display: 'flex', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
          >
            {Resource.image(DELETE_ICON, { width: 14, height: 14 })}
          </button>
        )}
      </div>
      <div style={{ height: 0.5, background: '#EAEAEA', margin: `0 ${u(27)}` }} />
      <PictureButton
        testId="send-code"
        label="获取验证码"
        focused={phone !== ''}
        onTap={() => {
          // Takes the focus off the phone field before the consent dialog or the request begins.
          unfocus();
          onSend();
        }}
      />
      {pickerOpened && (
        <Suspense fallback={null}>
          <CountryPicker visible={picking} countries={countries} chosen={chosen} onClose={() => setPicking(false)} onCountry={onCountry} />
        </Suspense>
      )}
    </div>
  );
}

interface CodePanelProps {
  phone: string;
  countdown: number;
  onCode(code: string): void;
  onResend(): void;
}

/**
 * A countdown of 0 means that a new code may be requested; any other value is shown in the button,
 * such as "再次获取(59s)".
 */
function CodePanel({ phone, countdown, onCode, onResend }: CodePanelProps) {
  const idle = countdown === 0;
  return (
    <div data-testid="code-panel" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={titleStyle}>请输入验证码</div>
      <div style={{ height: u(15) }} />
      <div style={{ marginLeft: u(34), fontSize: u(12), color: '#999999' }}>验证码已发送至：{maskPhone(phone)}</div>
      <div style={{ margin: `${u(24)} ${u(34)} 0 ${u(34)}` }}>
        <SmsCodeInputWidget length={6} spacing={10} onComplete={onCode} />
      </div>
      <div style={{ height: u(38) }} />
      <PictureButton
        testId="resend-code"
        label={idle ? '获取验证码' : `再次获取(${countdown}s)`}
        focused={idle}
        disabled={!idle}
        onTap={() => {
          // The button is marked with aria-disabled only, which does not stop clicks, so the tap
          // is checked here. The controller refuses a send during the countdown as well.
          if (idle) onResend();
        }}
      />
    </div>
  );
}

interface OtherLoginButtonProps {
  icon: ReactElement | null;
  label: string;
  onTap(): void;
  testId: string;
}

/**
 * The button shows only a picture, so the label is given as its accessible name.
 */
const OtherLoginButton = memo(function OtherLoginButton({ icon, label, onTap, testId }: OtherLoginButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={PLAIN_BUTTON}
      aria-label={label}
      onClick={onTap}
      style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
    >
      <span style={{ width: u(45), height: u(45), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
    </button>
  );
});

/** The phone login page ("/login"). */
export function TLoginMPage() {
  // The initializer function makes one controller for the page's whole life; calling the
  // constructor directly would build another at each render.
  const [controller] = useState(() => new TLoginController(defaultLoginDeps(() => loginManager()?.protocolAgreed)));
  // Read before the effect below starts the controller: the plain subjects tell their first values then.
  const codePanel = useStream(controller.codePanelShown);
  const agreement = useStream(controller.agreement);
  // Plain subjects hold no current value, so this and the next two streams are given the one to
  // draw until the first emission.
  const countries = useStream(controller.countryList, CHINA_ONLY);
  const chosen = useStream(controller.chosenCountry, controller.country);
  const countdown = useStream(controller.countdownTicks, 0);
  // Held here and not in the phone panel, because that panel is unmounted when the code panel,
  // which shows the masked number, takes its place.
  const [phone, setPhone] = useSafeState('');
  // Undefined means the list has not come, and the whole row of other logins stays hidden. An
  // empty list means there are none, and the row shows the one-key button alone.
  const [thirdLogins, setThirdLogins] = useSafeState<readonly IThirdLogin[] | undefined>(undefined);
  const mounted = useMounted();
  const theme = AppThemeProvider.current ?? new AppThemeConfig();

  // A new user's first usable page: the code for later waits for it to be on screen.
  useEffect(() => whenDrawn(firstPageShown, transitionDuration('cupertino')), []);

  // Starts the controller and the page's other listeners. The dependencies are meant to stay the
  // same between renders: a rerun would dispose the controller, which cannot be started again.
  useEffect(() => {
    controller.initState();
    // Coming back to the app rereads the process-wide value. A tick that came only from the
    // consent dialog is therefore lost if the manager's value is not true.
    const stopResume = onResume(() => controller.agreement.next(loginManager()?.protocolAgreed));
    // Every event of the one-key screen goes to the one-key login; its errors are dropped.
    const oneKeyEvents = OneKeyLogin.events.subscribe({
      next: (e) => void OneKeyLogin.onData(e).catch((err: unknown) => XLog.e(err)),
      error: () => {},
    });
    // Without a manager the list becomes empty and the row appears; if the query fails, the error
    // is logged and the row stays hidden. The mounted check drops an answer that comes after the
    // page was left.
    void (async () => {
      const logins = (await loginManager()?.getValidThirdLogin()) ?? [];
      if (mounted()) setThirdLogins(logins);
    })().catch((e: unknown) => XLog.e(e));
    // After the first frame: a device whose number can be fetched goes straight to the one-key screen.
    const frame = requestAnimationFrame(() => {
      if (mounted()) void OneKeyLogin.tapLogin(ONE_KEY_CALLING_CODE).catch((e: unknown) => XLog.e(e));
    });
    // The frame is cancelled too, so a page left before its first frame does not start the one-key
    // login.
    return () => {
      cancelAnimationFrame(frame);
      stopResume();
      oneKeyEvents.unsubscribe();
      unfocus();
      controller.dispose();
    };
  }, [controller, mounted, setThirdLogins]);

  // Resolves to true when the box is ticked already or the dialog is accepted. Any other dialog
  // result counts as a refusal, and callers must then send nothing.
  async function acceptProtocol(): Promise<boolean> {
    if (controller.choose) return true;
    const accepted = await BAcceptTProtocolKDialog.show();
    if (accepted !== true) return false;
    // The tick shows; the process-wide agreement stays as it was.
    controller.agreement.next(true);
    return true;
  }

  // The number is kept twice: the controller's copy goes into requests, the state redraws the
  // field. Both must change together, or the number sent would differ from the one shown.
  function changePhone(text: string): void {
    controller.phoneTChanged(text);
    setPhone(text);
  }

  // A change made on the box itself is written to the manager as well, unlike consent given in the
  // dialog. Without a manager only the page's tick changes.
  function changeAgreement(v: boolean): void {
    const m = loginManager();
    if (m) m.protocolAgreed = v;
    controller.agreement.next(v);
  }

  // Consent comes before the login's own tap handler, and a refusal ends the tap quietly. What the
  // login hands to its first callback goes on to the manager's third-party registration.
  function tapThirdLogin(login: IThirdLogin): void {
    void (async () => {
      if (!(await acceptProtocol())) return;
      await login.onLoginTap(
        'login',
        (map) => loginManager()?.openThirdRegister(map),
        () => {},
      );
    })().catch((e: unknown) => XLog.e(e));
  }

  // Clears only the process-wide agreement. The page's box keeps its tick until the value is
  // reread when the app resumes.
  function tapOneKey(): void {
    const m = loginManager();
    if (m) m.protocolAgreed = false;
    void OneKeyLogin.tapLogin(controller.country.code, { showTips: true }).catch((e: unknown) => XLog.e(e));
  }

  // Third logins come first in the order the manager gave, and the one-key button is always last.
  // Each login's tag serves as React key, as part of the test id and as the lookup for the label.
  const buttons: Array<{ key: string; icon: ReactElement | null; onTap(): void }> = [];
  for (const login of thirdLogins ?? []) {
    buttons.push({ key: login.tag, icon: login.getThirdLoginIcon(45, 45), onTap: () => tapThirdLogin(login) });
  }
  buttons.push({ key: 'onekey', icon: Resource.image(ONE_KEY_ICON, { width: 45, height: 45 }), onTap: tapOneKey });
  // One or two buttons are drawn closer together by side margins; from three on, the row uses the
  // full width. One third login plus the one-key button makes two, so the margin applies.
  const rowMargin = buttons.length < 3 ? u(30) : 0;

  return (
    <div
      data-testid="login-page"
      onPointerDown={(e) => {
        // Pressing an empty area takes the focus off the field. closest also looks at the
        // ancestors, so pressing a picture inside a button counts as pressing the button and
        // leaves the focus alone.
        const t = e.target as HTMLElement;
        if (!t.closest('input, button, [role="button"], [role="checkbox"]')) unfocus();
      }}
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      <LoginTopBg />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: '1 1 auto' }}>
        <div style={{ height: u(117), flex: 'none' }} />
        {codePanel ? (
          <CodePanel
            phone={phone}
            countdown={countdown}
            onCode={(code) => controller.codeComplete(code)}
            onResend={() => void controller.sentHSms()}
          />
        ) : (
          <PhonePanel
            phone={phone}
            countries={countries}
            chosen={chosen}
            onPhone={changePhone}
            onCountry={(a) => controller.changedCountryCode(a)}
            onSend={() => {
              // The send waits for consent, so a refusal makes no request. The resend on the code
              // panel skips this check, because that panel appears only after a send that passed
              // it.
              void (async () => {
                if (await acceptProtocol()) await controller.sentHSms();
              })().catch((e: unknown) => XLog.e(e));
            }}
          />
        )}
        <div style={{ flex: '1 1 auto' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ ...theme.style.greyText.size12 }}>其他登录方式</div>
          {thirdLogins !== undefined && (
            <div data-testid="other-logins" style={{ display: 'flex', alignSelf: 'stretch', marginTop: u(30), padding: `0 ${rowMargin}` }}>
              {buttons.map((b) => (
                <OtherLoginButton
                  key={b.key}
                  testId={`other-login-${b.key}`}
                  label={OTHER_LOGIN_LABELS[b.key] ?? b.key}
                  icon={b.icon}
                  onTap={b.onTap}
                />
              ))}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', marginTop: u(30) }}>
            <QJRoundCheckBox value={agreement === true} onChanged={changeAgreement} label="同意用户协议和隐私政策" />
            <div style={{ width: u(2) }} />
            <span style={{ ...theme.style.greyText.size12 }}>
              <span>同意</span>
              <AgreementLink label="用户协议" url={() => domain().yhxyHelper} />
              <span>和</span>
              <AgreementLink label="隐私政策" url={() => domain().yszcHelper} />
            </span>
          </div>
        </div>
        <div style={{ height: u(50 + (Utils.isAppleX ? 34 : 0)), flex: 'none' }} />
      </div>
    </div>
  );
}
TLoginMPage.displayName = 'TLoginMPage';
