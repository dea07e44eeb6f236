/*
 * Holds the state behind the real-name screens and the pieces they share: agreement row, button
 * and passed mark. A component creates its `RealNameScreen` through `useRealNameScreen`, which
 * starts the load on mount and disposes it on unmount. Submissions pass through the screen to its
 * `RealNameFlow`, and the outcome comes back as a shake or a callback. The certification itself
 * lives in the account manager's shared subject, which the screen watches but does not own.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { BehaviorSubject, type Subscription } from 'rxjs';

import { Applacation } from '../../../base/app/applacation';
import type { SUserFCertifyYInfoCResp } from '../../../base/qj_account/assets/assets_resp';
import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { Resource } from '../../../base/qj_theme/resource';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { ProtocolUrl } from '../../../base/qj_web/protocol_url';
import { DataLoadState } from '../../../base/qj_widget/loading';
import { QJRoundCheckBox } from '../../../base/qj_widget/qj_round_check_box';
import { urlLauncher } from '../../../platform/url_launcher';
import { type RealNameDeps, RealNameFlow, type RealNameScene } from '../util/real_name_flow';

import './real_name_parts.css';

export function defaultRealNameDeps(): RealNameDeps {
  // A function, so the account manager is looked up at each call and not held from the time the
  // screen was made.
  const assets = () => UserAccountManager.instance.assetsManager;
  return {
    submitCertification: (name, no) => assets().submitCertification(name, no),
    submitFaceCertification: (name, no, scene) => assets().submitFaceCertification(name, no, scene),
    queryFaceCertification: (orderNo) => assets().queryFaceCertification(orderNo),
    queryUserCertification: () => assets().queryUserCertification(),
    canOpen: (link) => urlLauncher().canOpen(link),
    open: (link) => urlLauncher().open(link),
    facePrefix: Applacation.faceUrl,
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
  };
}

/** What every real-name screen holds: its flow, the load state, the agreement flag and the shake. */
export class RealNameScreen {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly agreed = new BehaviorSubject<boolean>(false);
  /**
   * A counter and not a flag: a second refusal gives a new number, so the row's effect runs again.
   * 0 means no shake yet.
   */
  readonly shakes = new BehaviorSubject<number>(0);
  readonly flow: RealNameFlow;
  private closed = false;

  /**
   * `opts` serves two readers: the flow takes `toastNoApp`, the screen itself `onLevel1`.
   */
  constructor(
    scene: RealNameScene,
    onPassed: () => void,
    readonly deps: RealNameDeps = defaultRealNameDeps(),
    private readonly opts: { toastNoApp?: boolean; onLevel1?: () => void } = {},
  ) {
    this.flow = new RealNameFlow(deps, scene, onPassed, opts);
  }

  /**
   * Shared beyond this screen, so `dispose` unsubscribes from it but must not complete it.
   */
  get certification(): BehaviorSubject<SUserFCertifyYInfoCResp | undefined> {
    return UserAccountManager.instance.assetsManager.certificationSubject;
  }

  private watch: Subscription | undefined;

  /** The account's holders are emptied when its signed-in state starts again: load once more then. */
  private watchCertification(): void {
    // A `BehaviorSubject` sends its current value on subscribing, so an empty holder at the start
    // must not count as emptied. For `undefined`, a value, `undefined`, the last one alone starts
    // a load.
    let seen = false;
    this.watch = this.certification.subscribe((c) => {
      if (c !== undefined) seen = true;
      else if (seen && !this.closed) {
        // Reset first, so that a further `undefined` does not start another load before a value
        // has been seen again.
        seen = false;
        this.loadData().catch((e: unknown) => XLog.e(e));
      }
    });
  }

  async loadData(): Promise<void> {
    // The watch calls this method again for a reload; the check keeps it to one subscription.
    if (!this.watch) this.watchCertification();
    this.publish(this.loadState, DataLoadState.load);
    // The reply's data is not used here: the page reads the certification from the shared subject,
    // and `r` just decides the load state.
    let r = await UserAccountManager.instance.assetsManager.queryUserCertification();
    // the holders were emptied while the reply travelled, which drops it: the page would stay blank
    for (let again = 0; again < 2 && r.success && !this.closed && this.certification.value === undefined; again++) {
      // Two repeats at most, so one load sends up to three queries. A failure, a closed screen or
      // a filled holder ends the loop earlier.
      r = await UserAccountManager.instance.assetsManager.queryUserCertification();
    }
    // Success counts as finished even if the holder is still empty after the last repeat, so a
    // reader of `certification` must still handle `undefined`.
    this.publish(this.loadState, r.success ? DataLoadState.finish : DataLoadState.failed);
  }

  /** Runs the submission; a missing agreement shakes its row. */
  async submit(input: Parameters<RealNameFlow['submit']>[0]): Promise<void> {
    const outcome = await this.flow.submit(input);
    // The flow has already shown the toast for this outcome; the screen adds just the shake.
    if (outcome === 'not-agreed') this.publish(this.shakes, this.shakes.value + 1);
    if (outcome === 'level1') this.opts.onLevel1?.();
  }

  /**
   * A load or submission may still be waiting when the screen closes; its late result is dropped
   * here.
   */
  private publish<T>(holder: BehaviorSubject<T>, value: T): void {
    if (!this.closed) holder.next(value);
  }

  dispose(): void {
    // Set before the rest, so a load still under way sends no repeat query and publishes nothing
    // more.
    this.closed = true;
    this.watch?.unsubscribe();
    this.flow.dispose();
    this.loadState.complete();
    this.agreed.complete();
    this.shakes.complete();
  }
}

/** Creates the screen's holders with it, starts the load, and ends both with it. */
export function useRealNameScreen(make: () => RealNameScreen): RealNameScreen {
  // The factory itself is passed, not its result: React calls it for the initial state, and later
  // renders keep that same screen.
  const [screen] = useState(make);
  useEffect(() => {
    screen.loadData().catch((e: unknown) => XLog.e(e));
    return () => screen.dispose();
  }, [screen]);
  return screen;
}

/**
 * The web page module is loaded on the tap; a failed import is logged and leaves the screen as it
 * is.
 */
const openAgreement = () =>
  void import('../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(ProtocolUrl.idcard_service)).catch((e: unknown) => XLog.e(e));

/** The agreement tick, its text and the link to the agreement; it shakes when a submission lacked it. */
export function CertAgreement({ screen }: { screen: RealNameScreen }): ReactElement {
  const agreed = useStream(screen.agreed);
  const shakes = useStream(screen.shakes);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The effect also runs on mount, when the count is still 0 and the row must stay still.
    if (shakes === 0 || !row.current) return;
    const el = row.current;
    // The class stays on the row after a shake, so adding it again without this would change
    // nothing.
    el.classList.remove('kess-cert-agreement--shake');
    // a reflow between the two restarts the animation
    void el.offsetWidth;
    el.classList.add('kess-cert-agreement--shake');
  }, [shakes]);
  return (
    <div ref={row} className="kess-cert-agreement" data-testid="cert-agreement">
      <QJRoundCheckBox value={agreed} label="同意实名认证服务协议" onChanged={(v) => screen.agreed.next(v)} />
      <span className="kess-cert-agreement__text">我已阅读并同意</span>
      <button type="button" className={`${PLAIN_BUTTON} kess-cert-agreement__link`} onClick={openAgreement}>
        《实名认证服务协议》
      </button>
    </div>
  );
}

// inline: a relative address in a style sheet would be read against the sheet's address
const FOCUS_BG_URL = () => Resource.url(Resource.imagePath('images/eglogin/kess_IconLoginFocusBg.webp'));

/** The focus-picture button of the real-name screens. */
export function CertButton({ label, onTap, height }: { label: string; onTap: () => void; height: number }): ReactElement {
  // The height is a number of `--u` units: 48 becomes 48 times `--u`, or 48px where that variable
  // is not set.
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-cert-button`}
      style={{ height: `calc(${height} * var(--u, 1px))`, backgroundImage: `url("${FOCUS_BG_URL()}")` }}
      onClick={onTap}
    >
      <span className="kess-cert-button__label">{label}</span>
    </button>
  );
}

/** The passed mark: a violet disc with a white tick. */
export function CertSuccessIcon({ size }: { size: number }): ReactElement {
  // The scaled size goes into the style, which overrides the plain `width` and `height` attributes
  // of the svg; the view box scales the drawing to fit.
  const side = `calc(${size} * var(--u, 1px))`;
  return (
    <svg className="kess-cert-success" width={size} height={size} style={{ width: side, height: side }} viewBox="0 0 84 84" aria-hidden="true">
      <defs>
        <linearGradient id="kess-cert-success-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#a56bff" />
          <stop offset="1" stopColor="#7b3ff2" />
        </linearGradient>
      </defs>
      <circle cx="42" cy="42" r="40" fill="url(#kess-cert-success-fill)" />
      <path d="M24 43 L37 56 L61 31" fill="none" stroke="#fff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
