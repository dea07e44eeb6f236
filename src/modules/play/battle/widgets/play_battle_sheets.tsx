/*
 * Takes a room from choosing an opponent to sending the battle invitation, over three bottom
 * sheets. The opponent list loads the options once and hands the same reply to the settings sheet,
 * which therefore makes no request until it sends. The settings sheet collects a length and a
 * mode, opening the gift sheet when the mode needs one, and closes only when the invitation
 * succeeded. Everything outside the sheets, such as requests, toasts, the current rid and further
 * sheets, goes through one `BattleSetupDeps` object passed along the chain.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { OSSImageUrl } from '../../../../base/qj_oss/ali_oss_helper';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../base/qj_style/button';
import type { DialogClose } from '../../../../base/qj_utils/dialog_host';
import { SubjectExtension } from '../../../../base/qj_utils/extension';
import { popBottomDialog } from '../../../../base/qj_utils/fix_bottom_sheet';
import { pInt } from '../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../base/qj_utils/xlog';
import { displayModalBottomSheet, RadioBottomSheet, type SheetCallback, SheetItem } from '../../../../base/qj_widget/bottom_sheet';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { DataLoadState, DataLoadView } from '../../../../base/qj_widget/loading';
import { RoomController } from '../../../room/room/controller/room_global';
import { type BattleApi, HttpBattleApi, type SBattleGRoom, type SBattleHOptionsTResp, type SBattleWMod } from '../battle_api';
import type { SBattleKGift } from '../battle_gift';
import { durationLabel, sendRefusal } from '../battle_rules';
import { GiftItemWidget } from './gift_item_widget';

import './play_battle_sheets.css';

export const INVITE_SENT = '发起邀请赛成功';
export const PICK_GIFT_FIRST = '请您先选择礼物';
/**
 * The `mid` for which `pickMode` also asks for a gift; any other mode clears the gift.
 */
export const MODE_GIFT = 2;

/** What the three sheets read, ask and open (tests hand in fakes). */
export interface BattleSetupDeps {
  api: Pick<BattleApi, 'getBattleOptions' | 'startBattle'>;
  /**
   * A function and not a value, so the rid is read at the moment of each request.
   */
  currentRid(): number;
  toast(text: string): void;
  /** An option sheet: the chosen row, or nothing when cancelled or dismissed. */
  pickRow(title: string, items: SheetItem<number>[]): Promise<number | undefined>;
  /**
   * Both the preselection and the answer are positions in `gifts`, not pids; undefined means
   * nothing was chosen.
   */
  pickGift(gifts: readonly SBattleKGift[], initial: number | undefined): Promise<number | undefined>;
  openSettings(forced: boolean, toRid: number, options: SBattleHOptionsTResp): void;
}

export function defaultBattleSetupDeps(): BattleSetupDeps {
  // Named so that `openSettings` can pass this very object on, keeping both sheets on the same
  // dependencies.
  const deps: BattleSetupDeps = {
    api: HttpBattleApi,
    currentRid: () => pInt(RoomController.instance.currentXRid),
    toast: (text) => XToast.show(text),
    pickRow: async (title, items) => {
      const cb = await displayModalBottomSheet<SheetCallback<number>>(() => <RadioBottomSheet items={items} title={title} />);
      // A negative index counts as cancelled, like a missing callback. The test has to be `>= 0`,
      // because 0 is the first row and a plain truth check would lose it.
      return cb && cb.index >= 0 ? cb.index : undefined;
    },
    pickGift: (gifts, initial) => PlayBattlePickGiftDialog.show(gifts, initial),
    // The caller does not wait for the settings sheet, so a rejection is caught and logged here;
    // otherwise it would surface as an unhandled one.
    openSettings: (forced, toRid, options) => void PlayBattleSettingsPage.pop(forced, toRid, options, deps).catch((e: unknown) => XLog.e(e)),
  };
  return deps;
}

// ---- the opponent

export interface RoomWidgetProps {
  room: SBattleGRoom;
  /**
   * True for the forced invitation, false for the ordinary one.
   */
  onChoice: (forced: boolean) => void;
}

/** One room that may be invited: its picture, name and score, a forced and an ordinary invitation. */
export function RoomWidget({ room, onChoice }: RoomWidgetProps) {
  // A room without a picture, whether null or '', skips both url helpers and leaves the image
  // without a url.
  const icon = room.icon ? assertUrl(OSSImageUrl.resizeUrl(room.icon, 156)) : undefined;
  return (
    <div className="kess-battle-room" data-battle-room-card={room.rid ?? ''}>
      <span className="kess-battle-room__icon">
        <KessImage url={icon} width="100%" height="100%" fit="cover" errorBuilder={() => null} placeholder={() => null} />
      </span>
      <div className="kess-battle-room__body">
        <div className="kess-battle-room__line">
          <span className="kess-battle-room__name">{room.name ?? ''}</span>
          <span className="kess-battle-room__score">{room.score ?? 0}分</span>
        </div>
        <div className="kess-battle-room__line">
          <button type="button" className={`${PLAIN_BUTTON} kess-battle-room__forced`} onClick={() => onChoice(true)}>
            强制邀请赛（剩余{room.force_pk_num ?? 0}次）
          </button>
          {mainKbbBt('邀请', () => onChoice(false), { width: 64, height: 30 })}
        </div>
      </div>
    </div>
  );
}

export interface PlayBattlePickRoomProps {
  close: DialogClose<void>;
  deps: BattleSetupDeps;
}

/** The opponent list's state: its load state and the options once they came. */
export class PickRoomModel {
  readonly loadState = new BehaviorSubject<DataLoadState>(DataLoadState.load);
  readonly options = new BehaviorSubject<SBattleHOptionsTResp | undefined>(undefined);

  constructor(private readonly deps: BattleSetupDeps) {}

  /**
   * Serves the first load and every refresh. A failed refresh toasts and marks the load as failed
   * but leaves `options` alone, so rooms from an earlier reply are kept.
   */
  async requestOptions(): Promise<void> {
    SubjectExtension.safeAdd(this.loadState, DataLoadState.load);
    const r = await this.deps.api.getBattleOptions(this.deps.currentRid());
    if (r.success && r.data) {
      // The options go out before the finished state, so whoever reacts to `finish` already finds
      // the rooms in place.
      SubjectExtension.safeAdd(this.options, r.data);
      SubjectExtension.safeAdd(this.loadState, DataLoadState.finish);
    } else {
      this.deps.toast(r.error?.message ?? '');
      SubjectExtension.safeAdd(this.loadState, DataLoadState.failed);
    }
  }

  dispose(): void {
    // A reply may arrive after the sheet is gone; completed subjects no longer emit, so it reaches
    // no subscriber.
    this.loadState.complete();
    this.options.complete();
  }
}

/** "选择对手": the rooms the service lets this one invite. */
function PickRoomView({ close, deps }: PlayBattlePickRoomProps) {
  // The initialiser runs once per mount, so renders share one model and a new `deps` object would
  // not replace it.
  const [model] = useState(() => new PickRoomModel(deps));
  const options = useStream(model.options, undefined);

  useEffect(() => {
    model.requestOptions().catch((e: unknown) => XLog.e(e));
    // The model lives as long as the sheet: the cleanup ends both streams on unmount.
    return () => model.dispose();
  }, [model]);

  const choose = (room: SBattleGRoom, forced: boolean) => {
    // A room without a rid cannot be invited, so its buttons do nothing. The check is against
    // null, so it does not reject a rid of 0.
    if (!options || room.rid === null) return;
    // This sheet closes first, so the settings replace it and do not stack on top of it.
    close();
    deps.openSettings(forced, room.rid, options);
  };

  return (
    <div className="kess-battle-sheet kess-battle-sheet--rooms" role="dialog" aria-label="选择对手">
      <div className="kess-battle-sheet__title">选择对手</div>
      <div className="kess-battle-sheet__list">
        <DataLoadView
          stream={model.loadState}
          canRefresh
          canLoadMore={false}
          loadcontainColor="transparent"
          emptyLoadedText="暂无可邀请的房间"
          onRefresh={() => model.requestOptions()}
          content={(options?.rooms ?? []).map((room, i) => (
            <RoomWidget key={room.rid ?? i} room={room} onChoice={(forced) => choose(room, forced)} />
          ))}
        />
      </div>
    </div>
  );
}

function popPickRoom(deps: BattleSetupDeps = defaultBattleSetupDeps()): Promise<void | undefined> {
  return popBottomDialog<void>((close) => <PickRoomView close={close} deps={deps} />, { backgroundColor: 'transparent' });
}

/**
 * `Object.assign` adds `pop` to the component function itself, so one name can be rendered
 * directly, as the tests do, or opened as a sheet.
 */
export const PlayBattlePickRoom = Object.assign(PickRoomView, { pop: popPickRoom });

// ---- the settings

export interface PlayBattleSettingsProps {
  forced: boolean;
  toRid: number;
  options: SBattleHOptionsTResp;
  close: DialogClose<void>;
  deps: BattleSetupDeps;
}

function SettingRow({ label, onTap, placeholder, value, custom }: { label: string; onTap: () => void; placeholder: string; value?: string; custom?: ReactNode }) {
  // The order is custom content, then the value, then the placeholder. Only undefined counts as
  // unset: an empty string is shown as a value, so callers must pass undefined for "nothing
  // chosen".
  const shown = custom ?? (value !== undefined ? <span className="kess-battle-sheet__value">{value}</span> : undefined);
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-battle-sheet__row`} onClick={onTap} aria-label={label}>
      <span className="kess-battle-sheet__label">{label}</span>
      {shown ?? <span className="kess-battle-sheet__value kess-battle-sheet__value--empty">{placeholder}</span>}
      <span className="kess-battle-sheet__arrow" aria-hidden="true" />
    </button>
  );
}

/** "邀请赛设置": the battle's length and mode (with the gift of the gift mode), then the invitation. */
function SettingsView({ forced, toRid, options, close, deps }: PlayBattleSettingsProps) {
  // In seconds, with 0 standing for "not chosen yet": the row then shows its placeholder.
  const [duration] = useState(() => new BehaviorSubject<number>(0));
  const [mode] = useState(() => new BehaviorSubject<SBattleWMod | undefined>(undefined));
  // Set only together with the gift mode and cleared by any other, so a gift in state implies that
  // mode.
  const [gift, setGift] = useState<SBattleKGift | undefined>(undefined);
  const seconds = useStream(duration, 0) ?? 0;
  const chosen = useStream(mode, undefined);
  // one invitation at a time, however fast the taps come
  const [sending, setSending] = useState(false);

  // Completes both subjects on unmount, so a pick that resolves later has no one left to notify.
  useEffect(
    () => () => {
      duration.complete();
      mode.complete();
    },
    [duration, mode],
  );

  const pickTime = async () => {
    const rows = options.durations.map((d) => new SheetItem<number>(durationLabel(d), String(d), d));
    const i = await deps.pickRow('选择时间', rows);
    // The sheet answers with an index, which is mapped back to the exact seconds. With [60, 90,
    // 300], index 1 stores 90 although its label reads the same as that of 60.
    if (i !== undefined && options.durations[i] !== undefined) SubjectExtension.safeAdd(duration, options.durations[i]);
  };

  const pickMode = async () => {
    const rows = options.modes.map((m) => new SheetItem<number>(m.title ?? '', m.title ?? '', m.mid ?? 0));
    const i = await deps.pickRow('选择模式', rows);
    if (i === undefined || !rows[i]) return;
    // The mode is found again by the row's `mid`, with a null `mid` counted as 0 on both sides.
    // Should two modes share a `mid`, the first one wins.
    const picked = options.modes.find((m) => (m.mid ?? 0) === rows[i]!.extra);
    if (!picked) return;
    if (picked.mid === MODE_GIFT) {
      // The earlier gift is looked up by pid to get its current position. Not found gives -1,
      // which is turned into undefined so the sheet opens without a selection.
      const at = gift ? options.gifts.findIndex((g) => g.pid === gift.pid) : -1;
      const g = await deps.pickGift(options.gifts, at >= 0 ? at : undefined);
      // a dismissed gift sheet changes nothing
      if (g === undefined || !options.gifts[g]) return;
      // Gift and mode change only after the gift sheet has answered. Setting the mode earlier
      // would leave the gift mode without a gift when that sheet is dismissed.
      setGift(options.gifts[g]);
      SubjectExtension.safeAdd(mode, picked);
      return;
    }
    // Without this, the old gift would still show in the mode row and its pid would go out with
    // the new mode.
    setGift(undefined);
    SubjectExtension.safeAdd(mode, picked);
  };

  const sendBattle = async () => {
    // Checked on every tap, before anything is sent: a refusal is the text to toast, and the sheet
    // stays open for the missing choice.
    const refusal = sendRefusal(seconds, chosen);
    if (refusal) {
      deps.toast(refusal);
      return;
    }
    // The test on `chosen` also narrows its type, so `chosen.mid` compiles below.
    if (sending || !chosen) return;
    setSending(true);
    try {
      // For the gift mode with gift 1002 and one minute this sends mode 2, pid 1002 and 60
      // seconds. Without a gift the pid is 0.
      const r = await deps.api.startBattle(deps.currentRid(), chosen.mid ?? 0, gift?.pid ?? 0, seconds, toRid, forced);
      if (r.success) {
        deps.toast(INVITE_SENT);
        // Only a success closes the sheet; after a refusal the length, mode and gift stay, ready
        // for another try.
        close();
      } else deps.toast(r.error?.message ?? '');
    } finally {
      // Runs on every way out, so a failed attempt does not block the next one.
      setSending(false);
    }
  };

  // Passed to the mode row as `custom`, where it takes the place of the mode's title.
  const giftValue = gift ? (
    <span className="kess-battle-sheet__value kess-battle-sheet__gift" data-battle-gift-choice={gift.pid}>
      <KessImage url={assertUrl(gift.icon)} width={20} height={20} fit="contain" errorBuilder={() => null} />
      {gift.name}
    </span>
  ) : undefined;

  return (
    <div className="kess-battle-sheet" role="dialog" aria-label="邀请赛设置" data-battle-forced={forced ? '1' : '0'}>
      <div className="kess-battle-sheet__title">邀请赛设置</div>
      <SettingRow label="时间设置" onTap={() => void pickTime()} placeholder="选择时间" value={seconds === 0 ? undefined : durationLabel(seconds)} />
      <SettingRow label="模式设置" onTap={() => void pickMode()} placeholder="选择模式" value={chosen?.title ?? undefined} custom={giftValue} />
      <div className="kess-battle-sheet__button">{mainKbbBt('发起邀请赛', () => void sendBattle(), { width: 280 })}</div>
    </div>
  );
}

function popSettings(forced: boolean, toRid: number, options: SBattleHOptionsTResp, deps: BattleSetupDeps = defaultBattleSetupDeps()): Promise<void | undefined> {
  return popBottomDialog<void>((close) => <SettingsView forced={forced} toRid={toRid} options={options} close={close} deps={deps} />, {
    backgroundColor: 'transparent',
  });
}

export const PlayBattleSettingsPage = Object.assign(SettingsView, { pop: popSettings });

// ---- the gift

export interface PlayBattlePickGiftProps {
  gifts: readonly SBattleKGift[];
  /**
   * A position in `gifts`; undefined opens the sheet with nothing selected.
   */
  initial: number | undefined;
  close: DialogClose<number>;
  toast?: (text: string) => void;
}

/** "选择礼物": the gift a gift-mode battle counts. */
function PickGiftView({ gifts, initial, close, toast = (t) => XToast.show(t) }: PlayBattlePickGiftProps) {
  // -1 means no selection. `??` keeps an initial 0, the first gift, which `||` would turn into -1.
  const [selected, setSelected] = useState(initial ?? -1);
  return (
    <div className="kess-battle-sheet" role="dialog" aria-label="选择礼物">
      <div className="kess-battle-sheet__head">
        <button type="button" className={`${PLAIN_BUTTON} kess-battle-sheet__back`} aria-label="返回" onClick={() => close()} />
        <span className="kess-battle-sheet__title">选择礼物</span>
      </div>
      <div className="kess-battle-sheet__gifts">
        {gifts.map((g, i) => (
          <GiftItemWidget key={g.pid} gift={g} selected={i === selected} onTap={() => setSelected(i)} />
        ))}
      </div>
      <div className="kess-battle-sheet__button">
        {mainKbbBt(
          '确认',
          () => {
            // Compares with 0 because index 0 is a valid gift. The sheet stays open after the
            // toast.
            if (selected < 0) toast(PICK_GIFT_FIRST);
            else close(selected);
          },
          { width: 280 },
        )}
      </div>
    </div>
  );
}

function showPickGift(gifts: readonly SBattleKGift[], initial: number | undefined): Promise<number | undefined> {
  // The number handed back is an index into the `gifts` passed in, so the caller must resolve it
  // against that same list.
  return popBottomDialog<number>((close) => <PickGiftView gifts={gifts} initial={initial} close={close} />, { backgroundColor: 'transparent' });
}

export const PlayBattlePickGiftDialog = Object.assign(PickGiftView, { show: showPickGift });
