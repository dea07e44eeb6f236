/*
 * Draws the club management page on top of one ClubProfileModel, which holds the state and does
 * the requests. The page component creates the model, starts the first load and disposes of it on
 * unmount; the notice and member sections subscribe to its streams and redraw on their own. Taps
 * go through the push and tap helpers together with a deps object, which supplies the edit right,
 * the toasts, the editors and the questions. After a successful edit or switch the helpers reload
 * the detail, and the new value reaches the cards through the stream.
 */
import { useEffect, useState } from 'react';

import { Applacation } from '../../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../../base/app_global_config/app_domain_config';
import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import { socialManager, vuRavuManager } from '../../../../../base/qj_manager/componet_manager';
import { openedPage } from '../../../../../base/qj_manager/not_available';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { confirmAlert } from '../../../../../base/qj_utils/dialog';
import { pInt } from '../../../../../base/qj_utils/lenient_number';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { BaseDialog } from '../../../../../base/qj_widget/base_dialog';
import { ClipShape, NetWorkImage } from '../../../../../base/qj_widget/image_result';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { DataLoadView } from '../../../../../base/qj_widget/loading';
import { appNavigator } from '../../../../../base/routing/app_navigator';
import { Routers } from '../../../../../base/routing/routers';
import type { RoomKFansBMember, SFansWClubBNotice, SFansXClubQDetailTResp } from '../../../../../data_services/room/s_fans_club_profile';
import { FansClubProfileApi } from '../../../api/fans_club_profile_api';
import { RoomController } from '../../controller/room_global';
import { buildEditButton, buildEmptyButton, buildSection, NoticeCard } from './club_notice_cards';
import {
  type ClubProfileDeps,
  ClubProfileModel,
  DAILY_SCENE,
  EVENT_SCENE,
  joinTimeText,
  noticeOf,
  pushNameEdit,
  pushNoticeEdit,
  reviewText,
  tapNoticeBadge,
} from './club_profile_model';
import { FansClubLvTag } from './fans_club_lv_tag';

import './club_profile_page.css';

const EMPTY_MEMBERS = 'room/kess_RoomFcMemberEmpty.webp';

/** The owner and the reception role; the backend refuses everyone else's edits anyway. */
function canEditCurrentRoom(): boolean {
  // The roles are read at every call and belong to the room currently open, so a role gained or
  // lost while the page is showing counts from the next tap.
  const users = RoomController.instance.roomXUserXController;
  return users.isGod || users.isAdmin1;
}

/** The editors and the two questions of the notice in use. */
export function clubProfileDeps(): ClubProfileDeps {
  // Every navigation and dialog effect of the edit paths passes through this object, so a caller
  // can hand the page another one and run the same flows without real screens.
  return {
    canEdit: canEditCurrentRoom,
    toast: (text) => XToast.show(text),
    // The editor's module is loaded when it is first opened. The promise settles with what the
    // pushed page returns, and the caller reloads the detail only for exactly true, so leaving in
    // any other way changes nothing. A failed import rejects into the catch of the tap handler.
    openNameEdit: (rid, name) =>
      import('./club_name_edit_page').then(({ RoomClubNameEditPage }) =>
        appNavigator.push<boolean>(null, () => <RoomClubNameEditPage rid={rid} name={name} />),
      ),
    // Works like the name editor, but also passes the scene, because the notice may be undefined
    // and then could not tell the editor which category it is for.
    openNoticeEdit: (rid, scene, notice) =>
      import('./club_notice_edit_page').then(({ RoomClubNoticeEditPage }) =>
        appNavigator.push<boolean>(null, () => <RoomClubNoticeEditPage rid={rid} scene={scene} notice={notice} />),
      ),
    askSwitch: (cardTitle) => confirmAlert('更换公告', `是否使用${cardTitle}`, '取消', '使用'),
    // Scene 1 gives 切换到日常公告, any other scene 切换到活动公告. The answer may also be undefined, which the
    // helper treats as a no because it requires true.
    confirmSwitch: (scene) => BaseDialog.show({ title: `切换到${scene === DAILY_SCENE ? '日常' : '活动'}公告` }),
  };
}

function HelpIcon() {
  const open = () => {
    // Looked up on tap rather than on render, so a configuration that arrives after the page was
    // drawn is still used. Without one, the defaults of a fresh AppDomainConfig supply the
    // address.
    const address = (Applacation.globalConfig.domainConfig ?? new AppDomainConfig()).fansClubHelp;
    void import('../../../../../base/qj_web/web_page').then(({ WebPage }) => WebPage.showPage(address));
  };
  return (
    <button type="button" aria-label="粉丝团说明" className={`${PLAIN_BUTTON} kess-club-profile__help`} onClick={open}>
      <svg viewBox="0 0 20 20" aria-hidden="true">
        <circle cx="10" cy="10" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
        <path d="M7.6 7.6a2.4 2.4 0 1 1 3.4 2.2c-.6.3-1 .8-1 1.5v.6" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
        <circle cx="10" cy="14.6" r="1" fill="currentColor" />
      </svg>
    </button>
  );
}

function RoomHead() {
  // A plain read without a subscription: a changed title or cover does not redraw the head by
  // itself. With no room the name is empty, and without a picture the cover box stays empty.
  const room = RoomController.instance.chatRoomInfo;
  return (
    <div className="kess-club-profile__head" data-testid="club-profile-room">
      <div className="kess-club-profile__cover">
        {room?.roomImg ? <KessImage url={assertUrl(room.roomImg)} width="100%" height="100%" fit="cover" decodeWidth={68} decodeHeight={68} /> : null}
      </div>
      <div className="kess-club-profile__room-name">{room?.title ?? ''}</div>
    </div>
  );
}

function NameCard({ detail, onEdit }: { detail: SFansXClubQDetailTResp | undefined; onEdit: () => void }) {
  // A missing detail, a missing name and an empty name all lead here. The add button opens the
  // same editor as the edit button below, which then starts without a name.
  if (!detail?.clubName) return buildSection(buildEmptyButton('添加团名称', onEdit), 'club-name-card');
  // An approved name (state 1) has no review text, so the badge is left out; state 0 reads 审核中 and
  // any other value 审核未通过.
  const review = reviewText(detail.nameState);
  return buildSection(
    <div className="kess-club-profile__name-row">
      <div className="kess-club-profile__plates" data-testid="club-nameplates">
        {(detail.nameplate ?? []).map((p, i) => (
          <span key={i}>{new FansClubLvTag(p.lv, detail.clubName ?? '', p.background, 20).build()}</span>
        ))}
      </div>
      {review ? <span className="kess-club-profile__review">{review}</span> : null}
      <span className="kess-club-profile__grow" />
      {buildEditButton('编辑', onEdit)}
    </div>,
    'club-name-card',
  );
}

function MemberRow({ member, mine }: { member: RoomKFansBMember; mine: boolean }) {
  // The profile and chat openers are given the uid as text, while the comparison that sets mine is
  // made on the number.
  const uid = String(member.uid);
  const plate = member.nameplate;
  XLog.d(plate.toJson(), `fans club member ${uid}`);
  return (
    <div className="kess-club-member" data-testid="club-member" role="listitem">
      <button
        type="button"
        aria-label={`${member.name}的主页`}
        className={`${PLAIN_BUTTON} kess-club-member__avatar`}
        onClick={() => void openedPage(vuRavuManager()?.openXProfileYPage(uid))}
      >
        <NetWorkImage url={userUrl(member.avatar)} width={48} height={48} fit="cover" clipShape={ClipShape.circular} />
      </button>
      <div className="kess-club-member__column">
        <div className="kess-club-member__line">
          <span className="kess-club-member__name">{member.name}</span>
          <span className="kess-club-member__lv">Lv.{member.vip}</span>
          {new FansClubLvTag(plate.lv, plate.title, plate.background, 20).build()}
        </div>
        <div className="kess-club-member__time">{joinTimeText(member.createTime)} 加入</div>
      </div>
      {mine ? null : (
        <button type="button" className={`${PLAIN_BUTTON} kess-club-member__chat`} onClick={() => void openedPage(socialManager()?.showXSocialP2p(uid))}>
          私信
        </button>
      )}
    </div>
  );
}

/**
 * Row keys join uid and index because the model appends pages without removing duplicates: if the
 * membership shifts between two requests, the same uid can arrive twice, and the uid alone would
 * then give two rows one key.
 */
function Members({ model }: { model: ClubProfileModel }) {
  const members = useStream(model.members) ?? [];
  // This is the server's total, not the number of rows loaded: with 25 members and only the first
  // page fetched, the title says 25 above 20 rows.
  const count = useStream(model.memberCount) ?? 0;
  // The account's uid is parsed to a number so that the strict comparison with a member's uid can
  // match. The matching row loses its chat button, so users are not offered a chat with
  // themselves.
  const me = pInt(userAccountManager().getUserAccount().uid);
  return (
    <>
      <div className="kess-club-profile__member-title">
        粉团成员<span className="kess-club-profile__member-count">{`  (${count}人)`}</span>
      </div>
      {members.length === 0 ? (
        <div className="kess-club-profile__no-member">
          {Resource.image(EMPTY_MEMBERS, { width: 61, height: 61 })}
          <span>还没有人加入粉团哦</span>
        </div>
      ) : (
        <div role="list" className="kess-club-profile__members">
          {members.map((m, i) => (
            <MemberRow key={`${m.uid}-${i}`} member={m} mine={m.uid === me} />
          ))}
        </div>
      )}
    </>
  );
}

function Notices({ model, deps }: { model: ClubProfileModel; deps: ClubProfileDeps }) {
  // The name card and both notice cards are fed from this one value, so a reload after any edit
  // updates them together, including which notice is in use.
  const detail = useStream(model.detail);
  // The handlers start promises that nobody awaits, so each carries its own catch; without it a
  // failing editor import or dialog would end as an unhandled rejection. The title is also the
  // text the first question shows.
  const card = (title: string, scene: number, testId: string, notice: SFansWClubBNotice | undefined) => (
    <NoticeCard
      title={title}
      notice={notice}
      testId={testId}
      onEdit={() => void pushNoticeEdit(model, deps, scene).catch((e: unknown) => XLog.e(e))}
      onBadge={() => void tapNoticeBadge(model, deps, scene, title).catch((e: unknown) => XLog.e(e))}
    />
  );
  // Only scenes 1 and 2 have a card; a notice with another scene in the detail is not displayed. A
  // category without a notice still gets its card, with notice undefined.
  return (
    <>
      <NameCard detail={detail} onEdit={() => void pushNameEdit(model, deps).catch((e: unknown) => XLog.e(e))} />
      {card('日常公告', DAILY_SCENE, 'club-notice-daily', noticeOf(detail, DAILY_SCENE))}
      {card('活动公告', EVENT_SCENE, 'club-notice-event', noticeOf(detail, EVENT_SCENE))}
    </>
  );
}

/** The management page of the current room's fans club: name, notices and members. */
export function RoomClubProfilePage({ rid, deps }: { rid: number; deps?: ClubProfileDeps }) {
  // The initializer runs once per mount, so redraws keep the same model with its loaded pages. It
  // also fixes the rid: showing another club takes a new mount, for example through a different
  // key.
  const [model] = useState(() => new ClubProfileModel(rid, FansClubProfileApi));
  // Chosen once as well, so the handlers keep working with the same object even if a parent passes
  // a new one on each render.
  const [d] = useState(() => deps ?? clubProfileDeps());

  // Leaving the page completes the model's streams and sets its disposed flag, so an answer that
  // arrives afterwards is dropped instead of being written to them.
  useEffect(() => {
    void model.requestData();
    return () => model.dispose();
  }, [model]);

  // requestMember can be passed bare because it is an arrow property bound to its model;
  // requestData is an ordinary method and needs the wrapping arrow to keep its this. A refresh
  // starts again at page 1, while load-more continues from the model's page counter.
  return (
    <div className="kess-club-profile" data-testid="club-profile-page">
      {appTopBar('粉团成员', () => Routers.pop(), { actions: [<HelpIcon key="help" />] })}
      <div className="kess-club-profile__body">
        <DataLoadView
          stream={model.loadState}
          loadcontainColor="var(--kess-club-page-bg)"
          onRefresh={() => model.requestData()}
          onLoadMore={model.requestMember}
          content={
            <div className="kess-club-profile__content">
              <RoomHead />
              <Notices model={model} deps={d} />
              <Members model={model} />
            </div>
          }
        />
      </div>
    </div>
  );
}
