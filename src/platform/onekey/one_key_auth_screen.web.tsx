/*
 * Turns a native configuration map into a login screen in two steps. `authScreenModel` tells which
 * of the two forms it was given and brings both to one model, filling gaps with defaults;
 * `OneKeyAuthScreen` then draws that model without knowing which form it came from. The component
 * holds just the tick and the busy state. Taps go out through its callbacks, so closing the screen
 * and fetching a token are the caller's work.
 */
import { type CSSProperties,useState } from 'react';

import { isJsonMap } from '../../base/qj_domain/json_reader';
import type { OneKeyScreenHost } from './one_key_sdk';

// The browser's stand-in for the carrier's authorisation screen, drawn from the same
// configuration map the native SDK takes (the Android or the iOS form). Offsets and sizes of
// the map are logical pixels, as the SDK reads them.

type AnyMap = Record<string, unknown>;

/**
 * An entry without `url` is plain text, such as the words between two links.
 */
export interface AuthScreenLink {
  text: string;
  url?: string;
}

export interface AuthScreenWidget {
  /**
   * Reported on a tap and also used as the button's React key, so two widgets of one screen must
   * not share it.
   */
  action: string;
  image: string;
  width: number;
  height: number;
  bottom: number;
  /**
   * A side left undefined sets no CSS offset; the Android form may name either side, while the iOS
   * form gives the left one.
   */
  left?: number;
  right?: number;
}

/** What the screen shows, read from either form of the configuration. */
export interface AuthScreenModel {
  /**
   * The tops are measured from the screen's upper edge, `privacyBottom` and a widget's `bottom`
   * from the lower one.
   */
  numberTop: number;
  sloganTop: number;
  buttonTop: number;
  buttonHeight: number;
  buttonText: string;
  /** Width of the button, or its two side margins. */
  buttonWidth?: number;
  /**
   * The iOS form fills this and the Android form `buttonWidth`; if both were set, the component
   * would take the width.
   */
  buttonMargin?: number;
  buttonRadius: number;
  /** The agreement line: texts and links in order. */
  privacy: AuthScreenLink[];
  privacyBottom: number;
  privacyChecked: boolean;
  widgets: AuthScreenWidget[];
}

/**
 * Takes numbers and numeric strings: "44" gives 44, while "abc", NaN, an infinity or a missing
 * entry gives the fallback.
 */
function num(v: unknown, fallback: number): number {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/**
 * An empty string counts as missing, so callers can chain `??` to a default.
 */
function str(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The carrier's own terms, which the SDK adds to the agreement line. */
export function carrierTerms(operator: string): string {
  // `||` rather than `??`, so that an empty operator also gets the general word: 《运营商认证服务条款》.
  return `《${operator || '运营商'}认证服务条款》`;
}

function androidWidget(w: AnyMap): AuthScreenWidget | undefined {
  const action = str(w['action']);
  // Without an action a tap would have nothing to report, so the widget is dropped; the caller
  // filters out the undefined.
  if (!action) return undefined;
  return {
    action,
    image: str(w['backgroundImgPath']) ?? '',
    width: num(w['width'], 40),
    height: num(w['height'], 40),
    bottom: num(w['bottom'], 0),
    left: w['left'] === undefined ? undefined : num(w['left'], 0),
    right: w['right'] === undefined ? undefined : num(w['right'], 0),
  };
}

/**
 * This form nests size and place in `frame`. Without one the button is 40 by 40 in the lower left
 * corner.
 */
function iosWidget(w: AnyMap): AuthScreenWidget | undefined {
  const action = str(w['action']);
  const frame = isJsonMap(w['frame']) ? w['frame'] : {};
  if (!action) return undefined;
  return {
    action,
    image: str(w['image']) ?? '',
    width: num(frame['width'], 40),
    height: num(frame['height'], 40),
    bottom: num(frame['mainScreenBottomDistance'], 0),
    left: num(frame['mainScreenLeftDistance'], 0),
  };
}

/** The iOS agreement text with its two agreement names turned into links. */
function iosPrivacy(c: AnyMap, operator: string): AuthScreenLink[] {
  const full = (str(c['appPrivacyText']) ?? '').replace('《默认》', carrierTerms(operator));
  // An agreement without a name is left out, which also keeps the search below from matching an
  // empty string at position 0.
  const links = [
    { text: str(c['appFPrivacyText']), url: str(c['appFPrivacyURL']) },
    { text: str(c['appSPrivacyText']), url: str(c['appSPrivacyURL']) },
  ].filter((l): l is { text: string; url: string | undefined } => l.text !== undefined);
  const out: AuthScreenLink[] = [];
  let rest = full;
  // Walks forward and cuts off what it has used. With links 《A》 and 《B》, "同意《A》和《B》" becomes 同意,
  // 《A》, 和, 《B》. The names must stand in the text in this order: one not found in the remaining
  // text is skipped, and its words stay plain.
  for (const l of links) {
    const at = rest.indexOf(l.text);
    if (at < 0) continue;
    if (at > 0) out.push({ text: rest.slice(0, at) });
    out.push({ text: l.text, url: l.url });
    rest = rest.slice(at + l.text.length);
  }
  if (rest) out.push({ text: rest });
  return out;
}

/**
 * Puts the line together in a fixed order, opening words, carrier's terms, then the named
 * agreements, whereas the iOS form cuts up a finished text.
 */
function androidPrivacy(c: AnyMap, operator: string): AuthScreenLink[] {
  const out: AuthScreenLink[] = [{ text: str(c['privacyTextStart']) ?? '' }, { text: carrierTerms(operator) }];
  const p1 = str(c['protocolText']);
  const p2 = str(c['protocol2Text']);
  if (p1) out.push({ text: p1, url: str(c['protocolLink']) });
  if (p2) out.push({ text: p2, url: str(c['protocol2Link']) });
  // Takes out the empty opening entry when the map has no `privacyTextStart`.
  return out.filter((l) => l.text !== '');
}

/** Reads the configuration map ({"uiConfig": …} or the bare map); the iOS form has "logBtnText". */
export function authScreenModel(config: AnyMap, operator: string): AuthScreenModel {
  const c = isJsonMap(config['uiConfig']) ? config['uiConfig'] : config;
  // Entries that are not maps are left out here, because the readers of both forms index into
  // them.
  const widgets = Array.isArray(c['widgets']) ? c['widgets'].filter(isJsonMap) : [];
  // Consent needs a real `true`; a "true" string or a 1 leaves the box unticked.
  const privacyChecked = c['privacyState'] === true;
  // The key's presence decides, not its value: an undefined `logBtnOffsetTopY` still selects the
  // iOS form, with the button at 446.
  if ('logBtnOffsetTopY' in c) {
    return {
      numberTop: num(c['numberOffsetTopY'], 400),
      sloganTop: num(c['brandOffsetTopY'], 376),
      buttonTop: num(c['logBtnOffsetTopY'], 446),
      buttonHeight: num(c['logBtnHeight'], 44),
      buttonText: str(c['logBtnText']) ?? '本机号码一键登录',
      buttonMargin: num(c['logBtnOriginLeft'], 53),
      buttonRadius: num(c['logBtnRadius'], 22),
      privacy: iosPrivacy(c, operator),
      privacyBottom: num(c['appPrivacyOriginBottomMargin'], 30),
      privacyChecked,
      widgets: widgets.map(iosWidget).filter((w): w is AuthScreenWidget => w !== undefined),
    };
  }
  // Whatever is not the iOS form is read as Android, so even an empty map gives a full layout:
  // number at 360, button at 406, 339 wide and 44 high. A `loginBtnHeight` of 90 is cut to 50, and
  // with the fixed radius of 25 the ends are then half circles.
  return {
    numberTop: num(c['maskNumberTopYOffset'], 360),
    sloganTop: num(c['sloganTopYOffset'], 336),
    buttonTop: num(c['loginBtnTopYOffset'], 406),
    // the SDK's button picture carries its shadow: the face is about half the box
    buttonHeight: Math.min(num(c['loginBtnHeight'], 44), 50),
    buttonText: str(c['loginBtnText']) ?? '本机号码一键登录',
    buttonWidth: num(c['loginBtnWidth'], 339),
    buttonRadius: 25,
    privacy: androidPrivacy(c, operator),
    privacyBottom: num(c['privacyBottomYOffset'], 40),
    privacyChecked,
    widgets: widgets.map(androidWidget).filter((w): w is AuthScreenWidget => w !== undefined),
  };
}

/** The pictures the native projects supply under these names. */
const WIDGET_IMAGES: Record<string, string> = {
  onekey_phone: 'onekey/kess_OneKeyPhone.svg',
  phone: 'onekey/kess_OneKeyPhone.svg',
  onekey_wechat: 'onekey/kess_OneKeyWechat.svg',
  apple: 'onekey/kess_OneKeyApple.svg',
};

/**
 * Holds the action names of both forms. The label is the button's accessible name, and its visible
 * text when there is no picture.
 */
const WIDGET_LABELS: Record<string, string> = {
  phone: '手机号登录',
  onTapMobile: '手机号登录',
  wechat: '微信登录',
  onTapWx: '微信登录',
  onTapApple: 'Apple登录',
};

export interface OneKeyAuthScreenProps {
  /**
   * Narrowed to the two drawing helpers, so the component cannot open a screen or raise a toast
   * itself.
   */
  host: Pick<OneKeyScreenHost, 'image' | 'units'>;
  model: AuthScreenModel;
  /** The masked number, e.g. "138****0001". */
  number: string;
  /**
   * Used for the slogan line; the agreement line already carries the carrier's name from the
   * model.
   */
  operator: string;
  /** The login tap with the box's state; the screen shows itself busy while it runs. */
  onLogin: (checked: boolean) => Promise<void> | void;
  onCancel: () => void;
  onWidget: (action: string) => void;
  /**
   * Called when the user changes the box; a tick preset by the model is not reported.
   */
  onChecked: (checked: boolean) => void;
}

/**
 * Lengths from the configuration go through this unscaled, whereas `u` in the component converts
 * the app's design units.
 */
const px = (n: number) => `${n}px`;

export function OneKeyAuthScreen({ host, model, number, operator, onLogin, onCancel, onWidget, onChecked }: OneKeyAuthScreenProps) {
  const u = host.units;
  // The model sets just the first state; a later model with another `privacyChecked` does not move
  // the box.
  const [checked, setChecked] = useState(model.privacyChecked);
  const [busy, setBusy] = useState(false);
  const abs = (top: number): CSSProperties => ({ position: 'absolute', top: px(top), left: 0, right: 0, textAlign: 'center' });
  // A given width is centred and shrinks on a narrow screen to leave 36 design units free in
  // total. With margins the button stretches between them: 53 on a 375 wide screen leaves 269.
  const buttonBox: CSSProperties =
    model.buttonWidth !== undefined
      ? { left: '50%', width: `min(${px(model.buttonWidth)}, calc(100% - ${u(36)}))`, transform: 'translateX(-50%)' }
      : { left: px(model.buttonMargin ?? 0), right: px(model.buttonMargin ?? 0) };

  async function login() {
    if (busy) return;
    setBusy(true);
    // `onLogin` may return a promise or nothing, and `await` takes both. The `finally` frees the
    // button even after a failure, so the user can try again.
    try {
      await onLogin(checked);
    } finally {
      setBusy(false);
    }
  }

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="本机号码登录"
      data-testid="onekey-auth"
      style={{ position: 'absolute', inset: 0, background: 'linear-gradient(#eaf1ff, #ffffff 45%)', overflow: 'hidden' }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onCancel}
        style={{
          position: 'absolute',
          top: `calc(env(safe-area-inset-top, 0px) + ${u(12)})`,
          left: u(12),
          width: u(36),
          height: u(36),
          border: 'none',
          background: 'transparent',
          fontSize: u(24),
          color: '#333333',
          cursor: 'pointer',
        }}
      >
        ×
      </button>
      <div style={{ ...abs(model.sloganTop), fontSize: px(12), color: '#333333' }}>{`${operator}提供认证服务`}</div>
      <div data-testid="onekey-number" style={{ ...abs(model.numberTop), fontSize: px(26), fontWeight: 600, color: '#000000' }}>
        {number}
      </div>
      <button
        type="button"
        data-testid="onekey-login"
        disabled={busy}
        onClick={() => void login()}
        style={{
          position: 'absolute',
          top: px(model.buttonTop),
          height: px(model.buttonHeight),
          ...buttonBox,
          border: 'none',
          borderRadius: px(model.buttonRadius),
          background: 'linear-gradient(90deg, #6c8dff, #9b6bff)',
          color: '#ffffff',
          fontSize: px(17),
          opacity: busy ? 0.6 : 1,
          cursor: 'pointer',
        }}
      >
        {model.buttonText}
      </button>
      {model.widgets.map((w) => {
        // Undefined for a name outside the table; the button then shows its label on a grey disc.
        const image = WIDGET_IMAGES[w.image];
        const label = WIDGET_LABELS[w.action] ?? w.action;
        return (
          <button
            key={w.action}
            type="button"
            aria-label={label}
            onClick={() => onWidget(w.action)}
            style={{
              position: 'absolute',
              bottom: px(w.bottom),
              left: w.left === undefined ? undefined : px(w.left),
              right: w.right === undefined ? undefined : px(w.right),
              width: px(w.width),
              height: px(w.height),
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: image ? 'transparent' : '#eeeeee',
              fontSize: px(10),
              cursor: 'pointer',
            }}
          >
            {image ? host.image(image) : label}
          </button>
        );
      })}
      <label
        style={{
          position: 'absolute',
          bottom: px(model.privacyBottom),
          left: u(30),
          right: u(30),
          display: 'flex',
          alignItems: 'flex-start',
          gap: u(4),
          fontSize: px(10),
          lineHeight: 1.5,
          color: '#999999',
        }}
      >
        <input
          type="checkbox"
          data-testid="onekey-check"
          checked={checked}
          onChange={(e) => {
            // The box is controlled by this state, so without the update it would spring back
            // after the tap.
            setChecked(e.target.checked);
            onChecked(e.target.checked);
          }}
          style={{ width: px(12), height: px(12), margin: `${px(2)} 0 0 0`, flex: 'none' }}
        />
        <span>
          {model.privacy.map((p, i) =>
            p.url && /^https?:\/\//i.test(p.url) ? (
              <a key={i} href={p.url} target="_blank" rel="noopener noreferrer" style={{ color: '#333333' }}>
                {p.text}
              </a>
            ) : (
              <span key={i} style={p.text.startsWith('《') ? { color: '#333333' } : undefined}>
                {p.text}
              </span>
            ),
          )}
        </span>
      </label>
    </div>
  );
}
