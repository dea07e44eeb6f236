/*
 * Shows a sheet with a user's skills, one tab per skill, from which one can be ordered by
 * prepaying its gift. An OrderApplyState, created once per sheet, loads the data and publishes it
 * as streams for the view, the loading state and a pending order. The tab index flows back into
 * that state, because placing the order takes no argument and relies on the last selected index.
 * Viewing one's own skills shows the same sheet without the follow and order buttons. The state
 * closes the sheet through a callback and is disposed when the sheet unmounts.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../../base/qj_account/user_account_manager';
import { assertUrl, userUrl } from '../../../../base/qj_domain/asset_url';
import { tweetManager, vuRavuManager } from '../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage, showIfNotAvailable } from '../../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { argbToCss } from '../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../base/qj_theme/resource';
import { ClipPlayer, useClipPlayer } from '../../../../base/qj_utils/clip_player';
import { type DialogClose, showDialog } from '../../../../base/qj_utils/dialog_host';
import { useStream } from '../../../../base/qj_utils/use_stream';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../base/qj_widget/base_tab_bar';
import { ClipShape, NetWorkImage } from '../../../../base/qj_widget/image_result';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../../base/qj_widget/kess_underline_tab_indicator';
import { PageLoadingView } from '../../../../base/qj_widget/loading';
import { useTabController, useTabIndex } from '../../../../base/qj_widget/tab_controller';
import { TabBarView } from '../../../../base/qj_widget/tab_page_view';
import { FollowButton } from './follow_button';
import { orderApplyDeps } from './order_apply_deps';
import { diamonds, OrderApplyState } from './order_apply_state';
import type { SkillCSkill, SkillMUser } from './order_models';

import './order_apply.css';

export const ORDER_APPLY_ROUTE = '/OrderApply';

/**
 * Built once for the module, so the tab bar gets the same object on every render. The colour is
 * written as ARGB: the leading ff is full opacity, followed by red ff, green 5c and blue 9a.
 */
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff5c9a), width: 4 }, width: 16, stretch: 12 });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/** The skill's voice sample: its own player; starting it stops every other sound of the app. */
class SkillSample extends ClipPlayer {
  constructor() {
    super({ release: true });
  }
}

/**
 * One button both starts and stops the clip, and the player's own playing flag picks the icon and
 * the spoken label. The seconds are only displayed, so 12 reads as 12'', and do not limit the
 * playback.
 */
function VoiceSample({ audio, seconds }: { audio: string; seconds: number }) {
  const [sample, playing] = useClipPlayer(() => new SkillSample());
  return (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-order-apply__voice${playing ? ' kess-order-apply__voice--playing' : ''}`}
      aria-pressed={playing}
      data-testid="order-apply-voice"
      onClick={() => void sample.toggle(userUrl(audio))}
    >
      {Resource.image(playing ? 'base/kess_VoicePlaying.webp' : 'base/kess_IconVoiceNoPlay.webp', { width: 18, height: 18 })}
      <span className="kess-order-apply__voice-wave" aria-hidden="true" />
      <span className="kess-order-apply__voice-time">{`${seconds}''`}</span>
      {/* after the length it shows, what a tap does */}
      <span className="kess-sr-only">{playing ? ' 停止试听' : ' 试听声音'}</span>
    </button>
  );
}

/** One skill's page: screenshot and description, the voice sample, the gift that orders it. */
export function SkillInfo({ skill }: { skill: SkillCSkill }) {
  // May be missing. The whole gift row is then left out, and SkillTabs draws the order button as
  // switched off.
  const gift = skill.gift;
  // The photo viewer comes from a manager that may not be there. In that case the fallback value
  // goes to openedPage, so a tap is still answered. The viewer gets a list of one picture, opened
  // at index 0.
  const openShot = () => void openedPage(tweetManager()?.openXPhotoViewYPage([userUrl(skill.screenshots)], 0) ?? notAvailableYet);
  // A skill without a screenshot gets no picture button, while one without audio still gets its
  // voice row, only empty.
  return (
    <div className="kess-order-apply__skill" data-testid="order-apply-skill">
      <div className="kess-order-apply__about">
        {skill.screenshots !== '' ? (
          <button type="button" className={`${PLAIN_BUTTON} kess-order-apply__shot`} aria-label="查看截图" onClick={openShot}>
            <NetWorkImage url={userUrl(skill.screenshots)} width={50} height={50} fit="cover" borderRadius={5} />
          </button>
        ) : null}
        <span className="kess-order-apply__desc">{skill.desc}</span>
      </div>
      {skill.audio !== '' ? (
        <div className="kess-order-apply__voice-row">
          <VoiceSample audio={skill.audio} seconds={skill.audioDuration} />
        </div>
      ) : (
        <div className="kess-order-apply__voice-row" />
      )}
      {gift ? (
        <div className="kess-order-apply__gift">
          <NetWorkImage url={assertUrl(gift.icon)} width={40} height={40} fit="contain" borderRadius={5} />
          <div className="kess-order-apply__gift-text">
            <span>
              赠送<em className="kess-order-apply__pink">{gift.name}</em>即可邀约/{skill.units}
            </span>
            <span className="kess-order-apply__pink kess-order-apply__price">{`${diamonds(gift.price)}钻`}</span>
          </div>
          {skill.orderNum > 0 ? <span className="kess-order-apply__count">{`邀过${skill.orderNum}次`}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The mine flag drops the follow button, since nobody follows himself; the avatar still opens the
 * profile.
 */
function OwnerHeader({ owner, followed, mine }: { owner: SkillMUser; followed: boolean; mine: boolean }) {
  const openProfile = () => {
    const users = vuRavuManager();
    // Without a registered manager the tap does nothing. Otherwise the manager's answer decides
    // whether a notice is shown.
    if (users) showIfNotAvailable(users.openXProfileYPage(String(owner.uid)));
  };
  return (
    <div className="kess-order-apply__owner">
      <div className="kess-order-apply__avatar-box">
        <button type="button" className={`${PLAIN_BUTTON} kess-order-apply__avatar`} aria-label={`${owner.uname}的主页`} onClick={openProfile}>
          <NetWorkImage url={userUrl(owner.avatar)} width={72} height={72} fit="cover" clipShape={ClipShape.circular} reSize={216} />
        </button>
        {mine ? null : (
          <span className="kess-order-apply__follow">
            <FollowButton uid={String(owner.uid)} followed={followed} />
          </span>
        )}
      </div>
      <span className="kess-order-apply__nick">{owner.uname}</span>
    </div>
  );
}

/**
 * One controller drives both the tab bar and the pages, so a tap on a tab and a swipe end in the
 * same index. The component is mounted only when the loaded view exists, so the number of skills
 * and the starting tab are known when the controller is made.
 */
function SkillTabs({ state, skills, initialIndex, mine }: { state: OrderApplyState<SkillCSkill, SkillMUser>; skills: readonly SkillCSkill[]; initialIndex: number; mine: boolean }) {
  const controller = useTabController(skills.length, initialIndex);
  const index = useTabIndex(controller);
  const pending = useStream(state.pending, false);
  // Undefined when the index has no skill, as with an empty list, which is why the uses below
  // check for it.
  const current = skills[index];
  // Also runs after the first render, so the state knows the starting tab before any switch.
  // Without it, the confirm button would order whatever index the state held before. The arrow
  // hands its result to React as the cleanup, so selectIndex must return nothing or a function.
  useEffect(() => state.selectIndex(index), [state, index]);
  // Controls the look only. The button is disabled by pending alone, so a tap on a skill that is
  // switched off or has no gift still reaches state.apply.
  const orderable = current !== undefined && current.enable && current.gift != null;
  // The keys join the skill id and the position, so a repeated id stays distinct: 5 at positions 0
  // and 1 gives 5-0 and 5-1. The tabs and the pages must be mapped from the same list in the same
  // order, because the controller links them by index.
  return (
    <>
      <div className="kess-order-apply__tabs">
        <FixTabBar
          tabs={skills.map((s, i) => (
            <Tab key={`${s.skillId}-${i}`} text={s.name} icon={<KessImage url={assertUrl(s.icon)} width={20} height={20} fit="contain" errorBuilder={() => null} />} />
          ))}
          controller={controller}
          isScrollable
          indicator={INDICATOR}
          indicatorWeight={4}
          labelColor="#222"
          unselectedLabelColor="#666"
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
        />
      </div>
      <div className="kess-order-apply__box">
        <TabBarView controller={controller}>
          {skills.map((s, i) => (
            <SkillInfo key={`${s.skillId}-${i}`} skill={s} />
          ))}
        </TabBarView>
      </div>
      {mine ? null : (
        <div className="kess-order-apply__foot">
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-order-apply__confirm${orderable ? '' : ' kess-order-apply__confirm--off'}`}
            disabled={pending}
            onClick={() => void state.apply()}
          >
            确认邀约
          </button>
          {current?.gift ? (
            <span className="kess-order-apply__note">{`邀约需预付${diamonds(current.gift.price)}钻的礼物，完成邀约礼物即赠送，取消邀约礼物退回`}</span>
          ) : null}
        </div>
      )}
    </>
  );
}

/**
 * Connects one OrderApplyState to the sheet's parts. The owner's header and the online mark sit
 * outside the loading view, so they appear as soon as there is a view, whatever the loading view
 * shows.
 */
function P2pOrderApply({ uid, defaultOptionId, close }: { uid: string; defaultOptionId?: number; close: DialogClose<boolean> }) {
  // The initializer runs on mount only, so the state keeps the uid and the default skill it
  // started with; another user needs a new sheet. Wrapping close in an arrow keeps the state from
  // passing a result to the dialog.
  const [state] = useState(() => new OrderApplyState<SkillCSkill, SkillMUser>(uid, defaultOptionId, orderApplyDeps(), () => close()));
  // The state does not change during the sheet's life, so this loads once and disposes at the
  // unmount, including when the user closes the sheet before the load has finished.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Undefined until the state publishes a view, so the header, the online mark and the tabs are
  // left out until then.
  const view = useStream(state.view);
  // Both uids are compared as strings, without conversion, so callers must pass the uid in the
  // same form as the account holds it.
  const mine = userAccountManager().getUserAccount().uid === uid;
  const owner = view?.user;
  return (
    <div className="kess-order-apply" data-testid="order-apply" role="dialog" aria-label="邀约">
      <div className="kess-order-apply__panel">
        {Resource.image('social/kess_ContactOrderApplyBg.webp', { width: '100%', height: '100%', fit: 'fill' })}
        {owner ? <OwnerHeader owner={owner} followed={view.followed} mine={mine} /> : null}
        {owner ? (
          <span className={`kess-order-apply__online${owner.online ? ' kess-order-apply__online--on' : ''}`}>
            <span className="kess-order-apply__dot" />
            {owner.online ? '在线' : '离线'}
          </span>
        ) : null}
        <div className="kess-order-apply__content">
          <PageLoadingView
            stream={state.loadState}
            emptyText="技能已下架"
            content={view ? <SkillTabs state={state} skills={view.skills} initialIndex={view.initialIndex} mine={mine} /> : null}
          />
        </div>
      </div>
      <button type="button" className={`${PLAIN_BUTTON} kess-order-apply__close`} aria-label="关闭" onClick={() => close()}>
        {Resource.image('social/kess_ContactIconClose.webp', { width: 24, height: 24 })}
      </button>
    </div>
  );
}

/** Opens the order sheet of the user's skills on the given skill; it closes itself once an order is placed. */
export function showOrderApply(uid: string, defaultOptionId?: number): Promise<boolean | undefined> {
  // The close button and the state's callback both call close without a value, so the promise's
  // result does not tell a placed order from a dismissed sheet. A tap on the barrier dismisses the
  // sheet as well.
  return showDialog<boolean>((close) => <P2pOrderApply uid={uid} defaultOptionId={defaultOptionId} close={close} />, { name: ORDER_APPLY_ROUTE, barrierDismissible: true });
}
