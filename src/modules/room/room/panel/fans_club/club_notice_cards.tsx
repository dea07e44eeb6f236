/*
 * Builds the shared pieces of the club profile page as plain functions and one component: a
 * section frame, an edit pill, an add strip, a status badge and the notice card that combines
 * them. Nothing here keeps state or talks to the backend; taps go out through callbacks and the
 * look follows from the notice passed in.
 */
import type { ReactNode } from 'react';

import { assertUrl } from '../../../../../base/qj_domain/asset_url';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import type { SFansWClubBNotice } from '../../../../../data_services/room/s_fans_club_profile';
import { diamonds } from './club_profile_model';

import './club_profile_page.css';

// The pieces the profile page's cards share: the section card, the edit pill, the empty strip,
// and one notice card with its status badge.

export function buildSection(children: ReactNode, testId?: string) {
  // A plain function, not a component: it is called directly and its markup becomes part of the
  // caller's output, so it must not use hooks of its own.
  return (
    <section className="kess-club-profile__section" data-testid={testId}>
      {children}
    </section>
  );
}

export function buildEditButton(label: string, onTap: () => void) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-club-profile__edit`} onClick={() => onTap()}>
      {label} &gt;
    </button>
  );
}

/**
 * The plus sign is hidden from screen readers, so the button is announced by its label alone.
 */
export function buildEmptyButton(label: string, onTap: () => void) {
  return (
    <button type="button" className={`${PLAIN_BUTTON} kess-club-profile__empty`} onClick={() => onTap()}>
      <span className="kess-club-profile__plus" aria-hidden="true">
        +
      </span>
      {label}
    </button>
  );
}

/** The status badge's content: "使用此公告" once approved, else the review state. */
export function buildRadioButton(used: boolean, state: number) {
  // Only state 1 offers the notice for use, with a tick when it is the one in use. The used flag
  // has no effect on the badge's look in other states.
  if (state === 1) {
    return (
      <span className={`kess-club-notice__use${used ? ' kess-club-notice__use--on' : ''}`}>
        <span className="kess-club-notice__mark" aria-hidden="true">
          {used ? '✓' : ''}
        </span>
        使用此公告
      </span>
    );
  }
  // 0 reads as in review, and whatever else is left reads as refused. A notice with used true and
  // state 0 therefore shows 审核中 and no tick.
  return (
    <span className="kess-club-notice__review">
      <span className="kess-club-notice__dot" aria-hidden="true" />
      {state === 0 ? '审核中' : '审核未通过'}
    </span>
  );
}

export interface NoticeCardProps {
  title: string;
  notice: SFansWClubBNotice | undefined;
  /**
   * Runs from two places: the add strip when there is no notice yet, and the edit pill when there
   * is one.
   */
  onEdit: () => void;
  /**
   * Fires on a tap in each review state, as the badge is never disabled; the owner has to look at
   * the state before acting.
   */
  onBadge: () => void;
  testId: string;
}

/** One category's card: the add strip without a notice, else its text, picture and joining gift. */
export function NoticeCard({ title, notice, onEdit, onBadge, testId }: NoticeCardProps) {
  // A notice without a picture leaves the picture block out, while a missing text or gift title
  // leaves an empty line in place. The gift row is drawn for each existing notice, since its edit
  // pill is the card's only way into the editor.
  return buildSection(
    <div className="kess-club-notice">
      <div className="kess-club-profile__heading">{title}:</div>
      {notice ? (
        <>
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-club-notice__badge`}
            aria-pressed={notice.used}
            data-state={notice.state}
            onClick={() => onBadge()}
          >
            {buildRadioButton(notice.used, notice.state)}
          </button>
          <div className="kess-club-notice__desc">{notice.desc ?? ''}</div>
          {notice.img ? (
            <div className="kess-club-notice__picture">
              <KessImage url={assertUrl(notice.img)} width="100%" height="100%" fit="cover" />
            </div>
          ) : null}
          <div className="kess-club-profile__heading kess-club-notice__gift-heading">入团礼物:</div>
          <div className="kess-club-notice__gift">
            <div className="kess-club-notice__gift-tile">
              <KessImage url={assertUrl(notice.productImg)} width="80%" height="80%" fit="contain" />
            </div>
            <div className="kess-club-notice__gift-text">
              <div className="kess-club-notice__gift-name">{notice.productTitle ?? ''}</div>
              <div className="kess-club-notice__gift-price">{diamonds(notice.productPrice)}钻x全麦</div>
            </div>
            {buildEditButton('编辑', onEdit)}
          </div>
        </>
      ) : (
        buildEmptyButton('添加团公告及礼物', onEdit)
      )}
    </div>,
    testId,
  );
}
