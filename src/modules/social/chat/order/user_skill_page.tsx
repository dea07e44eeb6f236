/*
 * Shows a user's skills as a sideways strip with one skill per page and turns a tap into an
 * invitation. The scroll position of the track is the source of the current page: the scroll
 * handler converts it into an index, which then drives the bars and decides which page is
 * reachable by keyboard and assistive technology. Taps on a page and on its button both end in
 * inviteSkill, which either opens the order sheet or shows a toast.
 */
import { type UIEvent, useRef, useState } from 'react';

import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { socialManager } from '../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../base/qj_manager/not_available';
import { PLAIN_BUTTON } from '../../../../base/qj_style/button';
import { XToast } from '../../../../base/qj_utils/toast_util';
import { KessImage } from '../../../../base/qj_widget/kess_image';
import { SKILL_BUSY } from './order_apply_state';
import { PagerBars } from './pager_bars';

import './user_skill_page.css';

/** What a page of the carousel shows of a skill. */
export interface CarouselSkill {
  readonly skillId: number;
  readonly name: string;
  readonly icon: string;
  readonly desc: string;
  /**
   * Shown as a count only from 1 upward.
   */
  readonly orderNum: number;
  /**
   * False greys the button but leaves it clickable, so that a tap can still explain itself with
   * the busy toast.
   */
  readonly enable: boolean;
}

/** A tap on a skill: the order sheet on that skill, or the owner is busy. */
export function inviteSkill(uid: string, skill: CarouselSkill): void {
  if (!skill.enable) {
    XToast.show(SKILL_BUSY);
    return;
  }
  // Without a social manager the tap does nothing.
  const social = socialManager();
  if (social) void openedPage(social.showUserSkills(uid, { defaultOptionId: skill.skillId }));
}

/**
 * Pages off screen stay in the DOM, so they are hidden from assistive technology and their button
 * leaves the tab order. The current page passes undefined, which removes the aria-hidden attribute
 * altogether.
 */
function SkillPage({ uid, skill, current }: { uid: string; skill: CarouselSkill; current: boolean }) {
  return (
    <div
      className="kess-user-skills__page"
      data-testid="user-skill-page"
      aria-hidden={!current || undefined}
      onClick={() => inviteSkill(uid, skill)}
    >
      <KessImage url={assertUrl(skill.icon)} width={56} height={56} fit="contain" errorBuilder={() => null} />
      <div className="kess-user-skills__text">
        <span className="kess-user-skills__name">{skill.name}</span>
        <span className="kess-user-skills__desc">{skill.desc}</span>
      </div>
      <div className="kess-user-skills__side">
        {skill.orderNum >= 1 ? <span className="kess-user-skills__orders">{`邀过${skill.orderNum}次`}</span> : null}
        <button
          type="button"
          tabIndex={current ? 0 : -1}
          className={`${PLAIN_BUTTON} kess-user-skills__invite${skill.enable ? '' : ' kess-user-skills__invite--off'}`}
          onClick={(e) => {
            // The button lies inside the clickable page; without this the click would bubble up
            // and invite a second time.
            e.stopPropagation();
            inviteSkill(uid, skill);
          }}
        >
          邀约
        </button>
      </div>
    </div>
  );
}

/** The owner's skills one per page, swiped sideways without wrapping, with a bar per skill under them. */
export function P2pUserSkillsPage({ uid, skills }: { uid: string; skills: readonly CarouselSkill[] }) {
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // A track without layout has width 0, and the division below would give NaN or Infinity.
    if (el.clientWidth === 0) return;
    // The nearest page wins: at width 375, scrollLeft 180 gives 0.48 and page 0, while 200 gives
    // 0.53 and page 1. The clamp absorbs overscroll past either end.
    const page = Math.min(skills.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (page !== index) setIndex(page);
  };

  // Keys join id and position, so a skill listed twice still gets two distinct keys. The bars are
  // given the same keys in the same order, which keeps bar i matched to page i.
  return (
    <div className="kess-user-skills" data-testid="user-skills" data-page={index}>
      <div ref={track} className="kess-user-skills__track" onScroll={onScroll}>
        {skills.map((s, i) => (
          <SkillPage key={`${s.skillId}-${i}`} uid={uid} skill={s} current={i === index} />
        ))}
      </div>
      <PagerBars keys={skills.map((s, i) => `${s.skillId}-${i}`)} index={index} />
    </div>
  );
}
