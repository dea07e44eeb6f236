// Over 400 lines: a development page that shows the whole screen kit together on purpose.
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { queryUserProfile } from '../base/qj_api/api_bees';
import { Result } from '../base/qj_api/resp';
import { assertUrl } from '../base/qj_domain/asset_url';
import { JsonIn } from '../base/qj_domain/json_reader';
import type { UserNobleInfo } from '../base/qj_domain/user_noble_info';
import { UserLvGrade, UserOnLineStatus, UserY, UserYAvatar, UserYGender, WealthLv } from '../base/qj_domain/user_y';
import { QJGlobal } from '../base/qj_global/qj_global';
import { roomManager } from '../base/qj_manager/componet_manager';
import { showIfNotAvailable } from '../base/qj_manager/not_available';
import { AppNobleMeta } from '../base/qj_meta/app_noble_meta';
import { OSSImageUrl } from '../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../base/qj_style/app_bar_style';
import { mainBt2, mainKbbBt } from '../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider, argbToCss, designUnits as u, type StyleVars } from '../base/qj_theme/app_theme';
import { popBottomDialog } from '../base/qj_utils/fix_bottom_sheet';
import { Utils } from '../base/qj_utils/utils';
import { XLog } from '../base/qj_utils/xlog';
import { UserAvatarWidget } from '../base/qj_widget/avatar';
import { BaseDialog } from '../base/qj_widget/base_dialog';
import { FixTabBar, Tab, type TabLabelStyle } from '../base/qj_widget/base_tab_bar';
import { displayModalBottomSheet, RadioBottomSheet, SheetCallback, SheetCloseReason, SheetItem } from '../base/qj_widget/bottom_sheet';
import { InRoomAvatarWidget } from '../base/qj_widget/in_room';
import { passWorldResult } from '../base/qj_widget/input_result';
import { KessUnderlineTabIndicator } from '../base/qj_widget/kess_underline_tab_indicator';
import {
  BouncingScrollView,
  DataLoadState,
  DataLoadView,
  ListPageDataModel,
  type PageFetch,
  PageLoadingView,
} from '../base/qj_widget/loading';
import { KessSliverChildBuilderDelegate, KessSliverList } from '../base/qj_widget/qj_sliver_child_builder_delegate';
import { useMounted, useSafeState } from '../base/qj_widget/safe_state';
import { useTabController } from '../base/qj_widget/tab_controller';
import { TabBarView } from '../base/qj_widget/tab_page_view';
import {
  EmpvuRavuTag,
  UserGenderAge,
  UserNobleTag,
  UserSexAgeTag,
  type UserTag,
  UserTagsWidget,
  WealthLvToWidget,
} from '../base/qj_widget/user_tag_widget';
import { Routers } from '../base/routing/routers';
import type { SyRoom } from '../data_services/room_home/room_list_models';
import { KessRoomItemAdapter, VRoomsEListZAdapter } from '../modules/room_home/widget/room_card';
import { hotRoomGroups, recommendPage } from './kit_gallery_api';

import './kit_gallery_page.css';

// A development page that puts the shared screen kit together the way a real screen does: the
// header, a tab strip over swipeable pages, the paged recommended-user list, avatars with their
// dress-up frames, user tags, the sheets and dialogs behind the standard buttons, and a page
// opened from a sheet holding a long windowed list.

const PAGE_SIZE = 20;
/**
 * Stands in for a missing declaration and for an empty string too, because toRow tests the value
 * for truthiness and not just for undefined.
 */
const NO_DECLARATION = '该用户尚未编辑个人简介';
const ROW_SOURCE = '推荐';

/** Dress-up frames on the static bucket, by the names the dress-up shop gives them. */
const FRAMES: ReadonlyArray<readonly [string, string]> = [
  ['星月', 'avatar_box/star_moon.svga'],
  ['鎏金', 'avatar_box/frame_gold_1.45.svga'],
  ['粉钻', 'avatar_box/frame_pink_1.3.svga'],
];

/**
 * The colour is written alpha first: ff at the front makes it opaque, and f6f7f9 is the red, green
 * and blue. Both padded tabs, the styles and the rooms, use it behind their cards.
 */
const PAGE_BG = argbToCss(0xfff6f7f9);

/**
 * Looks the theme up at the moment of the call, so components call it while rendering instead of
 * keeping the result in a module constant. With no current theme it builds a default
 * configuration, so callers need no null check.
 */
function theme(): AppThemeConfig {
  return AppThemeProvider.current ?? new AppThemeConfig();
}

// ---- the recommended users

/** One entry of the recommended list, read strictly. */
interface RecommendEntry {
  uid: number;
  avatar: string;
  name: string;
  age: number;
  sexy: string;
  /**
   * From here on, a field marked optional may be undefined. toRow settles what that means for the
   * row, so code that reads an entry directly has to handle the gap itself.
   */
  rid?: number;
  roomCategory?: number;
  roomHot?: number;
  online?: boolean;
  noble: number;
  declaration?: string;
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
}

/**
 * Runs once for each element of the reply's list. An exception thrown here reaches the catch in
 * fetchRecommendPage, so one unreadable entry costs the whole page and not just its own row.
 */
function readEntry(json: unknown): RecommendEntry {
  const j = JsonIn.of(json, 'UserOUserSInfo');
  return {
    uid: j.intOr('id', 0),
    avatar: j.strOr('avatar', ''),
    name: j.strOr('name', ''),
    age: j.intOr('age', 1),
    sexy: j.strOr('sexy', 'F'),
    rid: j.int('rid'),
    roomCategory: j.int('room_category'),
    roomHot: j.int('room_hot'),
    online: j.bool('online'),
    noble: j.intOr('noble', 0),
    declaration: j.str('declaration'),
    consumeLv: j.obj('consume_lv', WealthLv.fromJson),
    charmingLv: j.obj('charming_lv', WealthLv.fromJson),
  };
}

/** A row of the list: the shared user record plus the room category id its avatar badge needs. */
interface RecommendRow {
  readonly user: UserY;
  /** Only set while the user is in a room. */
  readonly roomCategory?: number;
}

/**
 * Turns a parsed entry and its already resolved nobility into the record the widgets take. It does
 * no loading itself, so the caller must pass the nobility that belongs to this very entry.
 */
function toRow(e: RecommendEntry, noble: UserNobleInfo): RecommendRow {
  const gender = UserYGender.fromCode(e.sexy);
  // A user without a room gets room id 0, which becomes the string '0' in chatroomId. For example,
  // an entry with id 7 and no rid gives uid '7' and chatroomId '0'.
  const rid = e.rid ?? 0;
  const user = new UserY(String(e.uid), e.name, gender, e.age, new UserYAvatar(e.avatar, { gender }), noble, new UserLvGrade(0), {
    userStatus: e.online ? UserOnLineStatus.online : UserOnLineStatus.offline,
    chatroomId: String(rid),
    roomHot: e.roomHot ?? 0,
    declaration: e.declaration ? e.declaration : NO_DECLARATION,
    consumeLv: e.consumeLv,
    charmingLv: e.charmingLv,
  });
  // The finished user decides whether it is in a room, so the record has to be built first. A
  // category the server sends for someone outside a room is dropped here, and the avatar gets
  // undefined.
  return { user, roomCategory: user.isInRoom ? e.roomCategory : undefined };
}

/** One page of recommended users; a reply of the wrong shape fails the page. */
const fetchRecommendPage: PageFetch<RecommendRow> = async (page, size) => {
  // The model calls this for the first page as well as for later ones. Request failures and parse
  // failures both come back as Result.fail, not as exceptions.
  const r = await recommendPage(page, size);
  // Passes the server's message and code on. An absent error object becomes an empty message with
  // code -1, the same code recommendPage uses when no reply came.
  if (!r.success) return Result.fail(r.error?.message ?? '', r.error?.code ?? -1);
  let entries: RecommendEntry[];
  try {
    // A reply without a list counts as an empty page, not as a failure. Reading happens inside the
    // try because readEntry may throw on a malformed element.
    entries = JsonIn.of(r.data, 'UserKRecommendQFriends').records('list', readEntry) ?? [];
  } catch (e) {
    // The log keeps the precise cause, while the caller receives only a general message that can
    // be shown to the user.
    XLog.e(e);
    return Result.fail('数据解析失败');
  }
  // The nobility lookups run side by side. Promise.all returns results in the order of its input,
  // not in the order they finish, so nobles[i] on the next line belongs to entries[i].
  const nobles = await Promise.all(entries.map((e) => AppNobleMeta.instance.getNobleLevel(e.noble)));
  return Result.ok(entries.map((e, i) => toRow(e, nobles[i])));
};

/** The marks after a name: gender and age, nobility, wealth and charm levels, the server's tags. */
function userTags(user: UserY): UserTag[] {
  // The result has four elements in a fixed order; a user without a noble icon gets an
  // EmpvuRavuTag in the second place instead of a shorter array. Tags sent by the server are not
  // part of it: ProfileCard hands user.remoteTags to the tag widget separately.
  return [
    new UserSexAgeTag(user.gender, user.age),
    user.noble.icon ? new UserNobleTag(user.noble.icon, 18) : new EmpvuRavuTag(),
    WealthLvToWidget.builder(user.consumeLv),
    WealthLvToWidget.builder(user.charmingLv),
  ];
}

/**
 * memo compares the row by identity. When the list grows, a row whose object is unchanged is not
 * rendered again, so a row must be replaced by a new object, never altered in place, for a change
 * to show.
 */
const RecommendUserRow = memo(function RecommendUserRow({ row }: { row: RecommendRow }) {
  const { user } = row;
  const tags = userTags(user);
  return (
    <div data-testid="recommend-row" data-uid={user.uid} className="kess-kit-user-row">
      <InRoomAvatarWidget
        userId={user.uid}
        avatar={OSSImageUrl.head100(user.avatar.url)}
        source={ROW_SOURCE}
        category={row.roomCategory}
        roomId={user.chatroomId}
        online={user.userStatus === UserOnLineStatus.online}
      />
      <div className="kess-kit-user-row__body">
        <div className="kess-kit-ellipsis kess-kit-user-row__name">{user.nickName}</div>
        <div className="kess-kit-user-row__tags">
          <UserTagsWidget tags={tags} maxLines={1} />
        </div>
        <div className="kess-kit-ellipsis kess-kit-user-row__declaration">{user.declaration}</div>
      </div>
      {user.isInRoom ? <span className="kess-kit-user-row__hot">热度 {user.roomHot}</span> : null}
      <span className="kess-kit-user-row__rule" />
    </div>
  );
});

/**
 * idle draws nothing, loading shows while a further page is being fetched, and end tells the user
 * that the list is complete.
 */
type Footer = 'idle' | 'loading' | 'end';

function ListFooter({ footer }: { footer: Footer }) {
  if (footer === 'idle') return null;
  return (
    <div data-testid="list-footer" className="kess-kit-list-footer">
      {footer === 'loading' ? '正在加载…' : '— 没有更多了 —'}
    </div>
  );
}

function RecommendTab() {
  // The initialiser function makes the model once per mount. It is a mutable object that React
  // does not watch, so its changes reach the screen only through publish.
  const [model] = useState(() => new ListPageDataModel<RecommendRow>({ size: PAGE_SIZE }));
  // Starts in the load state, so the view has something to show on the first render, before the
  // effect below has asked for any data.
  const [state] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [rows, setRows] = useSafeState<readonly RecommendRow[]>([]);
  const [footer, setFooter] = useSafeState<Footer>('idle');

  // Copies the model's contents into React state. The spread matters: setting the same array again
  // would look unchanged to React and skip the render. The row objects themselves are shared,
  // which lets the memoised rows stay as they are.
  const publish = useCallback(() => {
    setRows([...model.items]);
    // The end mark needs at least one row, so an empty list shows only the view's own empty text.
    // With 34 rows and hasMore false the footer is 'end'; with 20 rows and hasMore true, or with
    // no rows at all, it is 'idle'.
    setFooter(model.length > 0 && !model.hasMore ? 'end' : 'idle');
  }, [model, setFooter, setRows]);

  // Serves both the first load and a pull to refresh. The state subject goes to the model here,
  // while loadMore passes none, so fetching a further page leaves the state of the whole view
  // alone.
  const refresh = useCallback(async () => {
    await model.refresh(fetchRecommendPage, state);
    publish();
  }, [model, publish, state]);

  // Shows the loading footer first, then returns the model's own result to the view that asked for
  // more.
  const loadMore = useCallback(async () => {
    setFooter('loading');
    try {
      // The await is needed although the value is simply returned. Without it the finally block
      // would run at once, and publish would clear the loading footer before the page had arrived.
      return await model.loadMore(fetchRecommendPage);
    } finally {
      // Runs after a failed load too, so the footer cannot remain on 'loading'; it goes back to
      // what the model's rows call for.
      publish();
    }
  }, [model, publish, setFooter]);

  // Starts the first load after mounting. It depends on refresh keeping its identity between
  // renders, because a new function would start another load.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  // The list delegate is made anew on each render and closes over the rows of that render. Its
  // count comes from the same array, so the index handed to the builder stays within range and
  // rows[i] is present.
  return (
    <DataLoadView
      stream={state}
      onRefresh={refresh}
      onLoadMore={loadMore}
      loadcontainColor={theme().color.whiteColor}
      emptyLoadedText="暂无推荐的用户"
      content={
        <div className="kess-kit-recommend">
          <div data-testid="recommend-list">
            <KessSliverList
              delegate={new KessSliverChildBuilderDelegate((i) => <RecommendUserRow row={rows[i]!} />, rows.length)}
              estimatedRowHeight={80}
            />
          </div>
          <ListFooter footer={footer} />
          <div className="kess-kit-safe-bottom" />
        </div>
      }
    />
  );
}

// ---- the look of the kit

function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} className="kess-kit-card">
      <div className="kess-kit-card__head">
        <span className="kess-kit-card__bar" />
        <span className="kess-kit-card__title">{title}</span>
      </div>
      {children}
    </section>
  );
}

/** Room around an avatar for a frame of up to 1.45 times its size. */
function FramedAvatar({ avatar, size }: { avatar: UserYAvatar; size: number }) {
  // Rounds up so that the largest frame is not cut by a fraction: size 52 gives 75.4 and so 76,
  // size 60 gives 87. The stylesheet receives the result as a custom property, while the avatar
  // itself keeps its given size.
  const box: StyleVars = { '--kess-kit-avatar-box': u(Math.ceil(size * 1.45)) };
  return (
    <span className="kess-kit-framed-avatar" style={box}>
      <UserAvatarWidget avatar={avatar} size={size} />
    </span>
  );
}

/**
 * Loads the signed-in user's profile once on mount and returns it with the subject that drives the
 * loading view. The two belong together: user is set only on the way to the finish state.
 */
function useMyProfile(): { user?: UserY; state: BehaviorSubject<DataLoadState> } {
  const [state] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [user, setUser] = useSafeState<UserY | undefined>(undefined);
  useEffect(() => {
    const account = UserAccountManager.instance.getUserAccount();
    const signing = QJGlobal.userToken?.uid;
    // A valid stored account comes first, then the uid of the current token, then an empty string
    // for nobody. The token is compared with undefined, so a uid of 0 would still be used, as '0'.
    const uid = account.isValid ? account.uid : signing !== undefined ? String(signing) : '';
    // Without a uid no request is sent. The empty state makes the profile card show its
    // not-signed-in text.
    if (uid === '') {
      state.next(DataLoadState.empty);
      return;
    }
    queryUserProfile(account, uid)
      .then((r) => {
        // A successful reply that carries no user is treated as a failure, because there would be
        // nothing to draw.
        if (r.success && r.data?.user) {
          // The user is stored before finish is announced. StyleTab passes null as content while
          // user is undefined, so the reverse order could announce a finished page with nothing in
          // it.
          setUser(r.data.user);
          state.next(DataLoadState.finish);
        } else {
          state.next(DataLoadState.failed);
        }
      })
      .catch((e: unknown) => {
        // Covers a rejected request as well as an exception in the handler above. Without the
        // state change that follows, the card would go on showing its loading state.
        XLog.e(e);
        state.next(DataLoadState.failed);
      });
  }, [setUser, state]);
  return { user, state };
}

/**
 * Uses the same four tags as a list row, but adds the server's tags and allows two lines instead
 * of one.
 */
function ProfileCard({ user }: { user: UserY }) {
  const tags = userTags(user);
  return (
    <div className="kess-kit-profile" data-testid="my-profile">
      <FramedAvatar avatar={user.avatar} size={60} />
      <div className="kess-kit-profile__body">
        <span className="kess-kit-ellipsis kess-kit-profile__name">{user.nickName}</span>
        <div className="kess-kit-profile__tags">
          <UserTagsWidget tags={tags} remoteTags={user.remoteTags} maxLines={2} />
        </div>
        <span className="kess-kit-profile__id">ID {user.greatNum}</span>
        <span className="kess-kit-ellipsis kess-kit-profile__declaration">{user.declaration}</span>
      </div>
    </div>
  );
}

/**
 * Each sample is a fresh avatar made from the picture's address alone, so a frame the user already
 * wears is not mixed into the showcase. The path is also the React key, so entries in FRAMES must
 * not share one.
 */
function FrameRow({ avatar }: { avatar: UserYAvatar }) {
  return (
    <div className="kess-kit-frames" data-testid="frame-row">
      {FRAMES.map(([name, path]) => (
        <div key={path} className="kess-kit-frames__item">
          <FramedAvatar avatar={new UserYAvatar(avatar.url, { avatarDecorate: assertUrl(path) })} size={52} />
          <span className="kess-kit-frames__name">{name}</span>
        </div>
      ))}
    </div>
  );
}

function TagLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="kess-kit-tag-line">
      <span className="kess-kit-tag-line__label">{label}</span>
      <div className="kess-kit-tag-line__values">{children}</div>
    </div>
  );
}

/**
 * Wealth and charm share one class and differ here only in the image path: levels('wealth', [3])
 * builds level 3 with 'wealth/lv_3.png', and 'charm' changes just the folder.
 */
const levels = (kind: 'wealth' | 'charm', lvs: readonly number[]): UserTag[] =>
  lvs.map((lv) => WealthLvToWidget.builder(new WealthLv(lv, `${kind}/lv_${lv}.png`)));

function TagsCard() {
  // Starts empty, so the nobility line is blank until the list arrives, and stays blank when
  // loading fails, since the error is only logged. The other lines need no data and show at once.
  const [nobles, setNobles] = useSafeState<readonly UserNobleInfo[]>([]);
  useEffect(() => {
    // Entries without an icon are filtered out before they are stored, because the tags on this
    // card are built from the icon alone.
    AppNobleMeta.instance
      .getNobleList()
      .then((list) => setNobles(list.filter((n) => n.icon !== '')))
      .catch((e: unknown) => XLog.e(e));
  }, [setNobles]);
  const male = UserYGender.fromCode('M');
  const female = UserYGender.fromCode('F');
  return (
    <Card title="用户标签" testId="tags-card">
      <TagLine label="性别年龄">
        <UserGenderAge gender={male} age={24} />
        <UserGenderAge gender={female} age={19} />
        <UserGenderAge gender={male} age={16} />
        <UserGenderAge gender={female} age={0} />
      </TagLine>
      <TagLine label="财富等级">
        <UserTagsWidget tags={levels('wealth', [3, 9, 15, 20])} maxLines={1} />
      </TagLine>
      <TagLine label="魅力等级">
        <UserTagsWidget tags={levels('charm', [2, 8, 14, 20])} maxLines={1} />
      </TagLine>
      <TagLine label="贵族">
        <UserTagsWidget tags={nobles.map((n) => new UserNobleTag(n.icon, 20))} maxLines={2} />
      </TagLine>
    </Card>
  );
}

// ---- a page opened from a sheet, with a long list

const LONG_LIST_LENGTH = 500;
/**
 * LongListRow walks through these with a step of 5, modulo their number. With six phrases, the up
 * to four parts of a row are all different; changing the number of phrases can alter that.
 */
const CHAT_PHRASES = [
  '今晚的房间真热闹',
  '有人一起连麦吗？',
  '欢迎新朋友进房间～',
  '这首歌太好听了，能再唱一遍吗？',
  '送出了一个小心心',
  '主持人辛苦了，大家记得点关注哦，明天同一时间不见不散！',
];

/** One line of the long list; lines differ in length, so rows differ in height. */
function LongListRow({ index }: { index: number }) {
  // Gives one to four parts in a cycle of four rows: indexes 0, 1, 2 and 3 have 1, 4, 3 and 2
  // parts. The index alone decides, so a row built again after scrolling has the same text as
  // before.
  const parts = 1 + ((index * 7) % 4);
  // With six phrases, a step of 5 means one phrase back each time. Index 1 has four parts and
  // takes phrases 1, 0, 5 and 4.
  const text = Array.from({ length: parts }, (_, k) => CHAT_PHRASES[(index + k * 5) % CHAT_PHRASES.length]).join(' ');
  return (
    <div data-testid="long-row" className="kess-kit-long-row">
      <span className="kess-kit-long-row__index">#{index + 1}</span>
      <span className="kess-kit-long-row__text">{text}</span>
    </div>
  );
}

/** A page with a list of hundreds of rows; the header tells which rows the list has built. */
export function KitLongListPage() {
  const { color } = theme();
  // Undefined until the list reports for the first time; until then the header shows only the
  // total.
  const [range, setRange] = useSafeState<readonly [number, number] | undefined>(undefined);
  // Kept in state because its own callback causes renders of this page. The list therefore keeps
  // receiving the same delegate instead of a new one after each reported range.
  const [delegate] = useState(
    () =>
      new KessSliverChildBuilderDelegate((i) => <LongListRow index={i} />, LONG_LIST_LENGTH, {
        // Both positions count from zero and the last one is included. The header adds one to
        // each, so a report of 0 and 11 reads as rows 1 to 12.
        onPositionChanged: (first, last) => setRange([first, last]),
      }),
  );
  return (
    <div data-testid="kit-long-list-page" className="kess-kit-page">
      {appTopBar('长列表', () => Routers.pop())}
      <div data-testid="long-range" role="status" className="kess-kit-long-range">
        {range ? `已显示第 ${range[0] + 1}–${range[1] + 1} 条，共 ${LONG_LIST_LENGTH} 条` : `共 ${LONG_LIST_LENGTH} 条`}
      </div>
      <div className="kess-kit-long-list">
        <BouncingScrollView background={color.whiteColor}>
          <KessSliverList delegate={delegate} estimatedRowHeight={56} />
          <div className="kess-kit-safe-bottom" />
        </BouncingScrollView>
      </div>
    </div>
  );
}

/** A sheet whose button opens a page: the page stands above the sheet, and back returns to it. */
function MoreExamplesSheet({ close }: { close: (result?: string) => void }) {
  const { style } = theme();
  // The first button pushes a page and leaves the sheet open beneath it. Only the second closes
  // the sheet, and its 'done' must match the string that openMore compares with.
  return (
    <div data-testid="more-sheet" className="kess-kit-more-sheet">
      <div className="kess-kit-more-sheet__title">更多示例</div>
      {mainKbbBt('长列表', () => void Utils.pushTo(<KitLongListPage />))}
      {mainBt2('完成', () => close('done'), { style: style.primaryText.size16 })}
    </div>
  );
}

const SHEET_ITEMS: readonly SheetItem[] = [
  new SheetItem('关注', 'follow'),
  new SheetItem('私聊', 'chat'),
  new SheetItem('送礼物', 'gift'),
  new SheetItem('举报', 'report'),
];

/**
 * Each button wraps its popup in once and returns a sentence describing the outcome, which then
 * appears in the status line under the buttons.
 */
function ActionsCard() {
  const { style } = theme();
  const [answer, setAnswer] = useSafeState('点击按钮试试弹窗');
  const mounted = useMounted();
  // one sheet or dialog at a time: a double tap opens nothing twice
  const open = useRef(false);

  // The guard is a ref, not state, because a second tap may come before React renders again and
  // would still see the old state value. A ref changes immediately.
  const once = useCallback(
    async (show: () => Promise<string>) => {
      // A tap while something is open is dropped, not queued.
      if (open.current) return;
      // Set before the first await, so no other tap can slip in between the test and the mark.
      open.current = true;
      try {
        const text = await show();
        // The popup may settle after the user has left the page, so the answer is written only
        // while the card is still mounted.
        if (mounted()) setAnswer(text);
      } finally {
        // Released in finally, so a popup that rejects does not leave all the buttons dead.
        open.current = false;
      }
    },
    [mounted, setAnswer],
  );

  const openSheet = () =>
    void once(async () => {
      const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={SHEET_ITEMS} />);
      // No callback object at all means the sheet went away without reporting anything. That is
      // told apart from a reported close without a chosen item, which the next line calls
      // cancelled.
      if (!cb) return '已关闭选项';
      return cb.reason === SheetCloseReason.Result && cb.item ? `已选择：${cb.item.title}` : '已取消';
    });

  const openConfirm = () =>
    void once(async () => {
      const ok = await BaseDialog.show({ title: '温馨提示', content: '确定要清除本地缓存吗？清除后需要重新加载图片。' });
      // Three outcomes are kept apart: true is confirmed, false is cancelled, and any other value
      // means the dialog was closed without an answer. A plain truthiness test would merge the
      // last two.
      return ok === true ? '已确认清除' : ok === false ? '已取消清除' : '已关闭对话框';
    });

  const openMore = () =>
    void once(async () => {
      const r = await popBottomDialog<string>((close) => <MoreExamplesSheet close={close} />, { shape: { topLeft: 16, topRight: 16 } });
      // Only the sheet's finish button yields 'done'; any other way of closing it gets the second
      // text.
      return r === 'done' ? '已完成' : '已关闭底部弹窗';
    });

  const openPassword = () =>
    void once(async () => {
      // Undefined means that no password was entered. Otherwise only the length is reported, so a
      // code of six digits reads as 6.
      const code = await passWorldResult('请输入6位数字房间密码', '房间已上锁');
      // the code itself is the room's secret and is not shown again
      return code === undefined ? '未输入密码' : `已输入${code.length}位密码`;
    });

  return (
    <Card title="按钮与弹窗" testId="actions-card">
      <div className="kess-kit-actions">
        {/* eslint-disable react-hooks/refs -- the buttons call their handlers when tapped, not while they are built */}
        {mainKbbBt('底部选项弹窗', openSheet)}
        {mainKbbBt('弹窗中打开页面', openMore, { opacity: 0.85 })}
        <div className="kess-kit-actions__row">
          <div className="kess-kit-actions__cell">{mainBt2('确认对话框', openConfirm, { style: style.primaryText.size16 })}</div>
          <div className="kess-kit-actions__cell">{mainKbbBt('房间密码', openPassword, { opacity: 0.85 })}</div>
          {/* eslint-enable react-hooks/refs */}
        </div>
      </div>
      <div data-testid="kit-answer" role="status" className="kess-kit-answer">
        {answer}
      </div>
    </Card>
  );
}

/** Pages whose entrance is not in the app yet, opened from here in development builds. */
// pages the message tab opens once it exists
const DEV_PAGES: ReadonlyArray<readonly [string, string]> = [
  ['粉丝挖掘机', '/discover_fans'],
  ['粉丝团消息', '/fansClub'],
];

/**
 * The route serves as the React key as well as the target, so two entries must not share one.
 */
function PagesCard() {
  return (
    <Card title="页面" testId="pages-card">
      <div className="kess-kit-actions">
        {DEV_PAGES.map(([title, route]) => (
          <div key={route}>{mainBt2(title, () => void Routers.navigateTo(route))}</div>
        ))}
      </div>
    </Card>
  );
}

function StyleTab() {
  // One profile load feeds both cards below. The profile card follows the subject through loading,
  // empty and failed, while the frames card is left out until there is a user whose avatar it can
  // dress.
  const { user, state } = useMyProfile();
  return (
    <BouncingScrollView padding={{ top: 12, left: 12, right: 12, bottom: 24 }} background={PAGE_BG}>
      <Card title="我的资料" testId="profile-card">
        <div className="kess-kit-profile-box">
          <PageLoadingView stream={state} emptyText="未登录" content={user ? <ProfileCard user={user} /> : null} />
        </div>
      </Card>
      {user ? (
        <Card title="头像框" testId="frames-card">
          <FrameRow avatar={user.avatar} />
        </Card>
      ) : null}
      <TagsCard />
      <ActionsCard />
      <PagesCard />
    </BouncingScrollView>
  );
}

// The message tab's rows come with the social hub; until then its pages open from here.
// ---- the room cards, over the stand-in's hot room list

function RoomsTab() {
  // Undefined until the reply arrives. It is drawn like an empty list, so the tab shows no cards
  // and no message while it waits.
  const [groups, setGroups] = useSafeState<readonly SyRoom[] | undefined>(undefined);
  const [failed, setFailed] = useSafeState('');
  useEffect(() => {
    // A reply fills either the groups or the failure text, never both. A successful reply without
    // a list becomes an empty array.
    void hotRoomGroups().then((r) => (r.success ? setGroups(r.data?.list ?? []) : setFailed(r.error?.message ?? '')));
  }, [setGroups, setFailed]);
  // Takes the room id and returns the tap handler for that card, so building a card does not open
  // its room.
  const enter = (rid: number) => () => {
    // The manager is asked for at the tap, not while rendering, so one registered later is still
    // found. When there is none, the tap does nothing.
    const rooms = roomManager();
    if (rooms) void showIfNotAvailable(rooms.openXRoomYPage(String(rid)));
  };
  return (
    <BouncingScrollView padding={{ top: 12, bottom: 24 }} background={PAGE_BG}>
      <div data-testid="room-cards" className="kess-kit-rooms">
        {failed ? <div className="kess-kit-answer">{failed}</div> : null}
        {(groups ?? []).map((g, i) => {
          const rooms = g.list ?? [];
          // Audio groups are laid out as a grid and all other types as a plain list. The same flag
          // goes to the wrapper's class, the adapter and each card, which must agree on the
          // layout.
          const grid = g.roomType === 'audio';
          return (
            <div key={i} className={grid ? 'kess-kit-rooms__grid' : 'kess-kit-rooms__list'}>
              <VRoomsEListZAdapter
                grid={grid}
                count={rooms.length}
                builder={(k) => <KessRoomItemAdapter item={rooms[k]!} grid={grid} onTap={enter(rooms[k]!.rid)} />}
              />
            </div>
          );
        })}
      </div>
    </BouncingScrollView>
  );
}

// ---- the page

const TAB_TITLES = ['推荐', '样式', '房间'];
/**
 * Built once at module level, so the tab bar gets the same indicator object on each render of the
 * page.
 */
const INDICATOR = new KessUnderlineTabIndicator({
  borderSide: { color: argbToCss(0xffff60a0), width: 3 },
  width: 14,
  stretch: 16,
  insets: { bottom: 5 },
});
const SELECTED_LABEL: TabLabelStyle = { fontSize: 18, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 15, fontWeight: 400 };

export function KitGalleryPage() {
  const { color } = theme();
  // The tab strip and the swipeable pages share this controller, which keeps them on the same
  // index. Its length comes from the titles, so a new title needs a page at the same position in
  // the TabBarView array: 0 is the recommended list, 1 the styles, 2 the rooms.
  const controller = useTabController(TAB_TITLES.length);
  return (
    <div data-testid="kit-gallery-page" className="kess-kit-page">
      {appTopBar('组件示例', () => Routers.pop())}
      <div className="kess-kit-page__tabs">
        <FixTabBar
          tabs={TAB_TITLES.map((t) => (
            <Tab key={t} text={t} />
          ))}
          controller={controller}
          isScrollable
          startMargin={4}
          indicator={INDICATOR}
          indicatorWeight={0}
          labelColor={color.textDark}
          unselectedLabelColor={color.textLight}
          labelStyle={SELECTED_LABEL}
          unselectedLabelStyle={UNSELECTED_LABEL}
          labelPadding={{ left: 12, right: 12 }}
        />
      </div>
      <TabBarView controller={controller} style={{ flex: '1 1 0', minHeight: 0, height: 'auto' }}>
        {[<RecommendTab key="recommend" />, <StyleTab key="style" />, <RoomsTab key="rooms" />]}
      </TabBarView>
    </div>
  );
}
