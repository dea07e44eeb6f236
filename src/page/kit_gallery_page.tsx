// Over 400 lines: a development page that shows the whole screen kit together on purpose.
import { type CSSProperties, memo, type ReactNode,useCallback, useEffect, useRef, useState } from 'react';
import { BehaviorSubject } from 'rxjs';

import { UserAccountManager } from '../base/qj_account/user_account_manager';
import { queryUserProfile } from '../base/qj_api/api_bees';
import { Result } from '../base/qj_api/resp';
import { assertUrl } from '../base/qj_domain/asset_url';
import { JsonIn } from '../base/qj_domain/json_reader';
import type { UserNobleInfo } from '../base/qj_domain/user_noble_info';
import { UserLvGrade, UserOnLineStatus, UserY, UserYAvatar, UserYGender, WealthLv } from '../base/qj_domain/user_y';
import { QJGlobal } from '../base/qj_global/qj_global';
import { AppNobleMeta } from '../base/qj_meta/app_noble_meta';
import { OSSImageUrl } from '../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../base/qj_style/app_bar_style';
import { mainBt2, mainKbbBt } from '../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider, argbToCss, designUnits as u } from '../base/qj_theme/app_theme';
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
import { recommendPage } from './kit_gallery_api';

// A development page that puts the shared screen kit together the way a real screen does: the
// header, a tab strip over swipeable pages, the paged recommended-user list, avatars with their
// dress-up frames, user tags, the sheets and dialogs behind the standard buttons, and a page
// opened from a sheet holding a long windowed list.

const PAGE_SIZE = 20;
const NO_DECLARATION = '该用户尚未编辑个人简介';
const ROW_SOURCE = '推荐';

/** Dress-up frames on the static bucket, by the names the dress-up shop gives them. */
const FRAMES: ReadonlyArray<readonly [string, string]> = [
  ['星月', 'avatar_box/star_moon.svga'],
  ['鎏金', 'avatar_box/frame_gold_1.45.svga'],
  ['粉钻', 'avatar_box/frame_pink_1.3.svga'],
];

const PAGE_BG = argbToCss(0xfff6f7f9);
const HAIRLINE = argbToCss(0xffeeeeee);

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
  rid?: number;
  roomCategory?: number;
  roomHot?: number;
  online?: boolean;
  noble: number;
  declaration?: string;
  consumeLv?: WealthLv;
  charmingLv?: WealthLv;
}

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

function toRow(e: RecommendEntry, noble: UserNobleInfo): RecommendRow {
  const gender = UserYGender.fromCode(e.sexy);
  const rid = e.rid ?? 0;
  const user = new UserY(String(e.uid), e.name, gender, e.age, new UserYAvatar(e.avatar, { gender }), noble, new UserLvGrade(0), {
    userStatus: e.online ? UserOnLineStatus.online : UserOnLineStatus.offline,
    chatroomId: String(rid),
    roomHot: e.roomHot ?? 0,
    declaration: e.declaration ? e.declaration : NO_DECLARATION,
    consumeLv: e.consumeLv,
    charmingLv: e.charmingLv,
  });
  return { user, roomCategory: user.isInRoom ? e.roomCategory : undefined };
}

/** One page of recommended users; a reply of the wrong shape fails the page. */
const fetchRecommendPage: PageFetch<RecommendRow> = async (page, size) => {
  const r = await recommendPage(page, size);
  if (!r.success) return Result.fail(r.error?.message ?? '', r.error?.code ?? -1);
  let entries: RecommendEntry[];
  try {
    entries = JsonIn.of(r.data, 'UserKRecommendQFriends').records('list', readEntry) ?? [];
  } catch (e) {
    XLog.e(e);
    return Result.fail('数据解析失败');
  }
  const nobles = await Promise.all(entries.map((e) => AppNobleMeta.instance.getNobleLevel(e.noble)));
  return Result.ok(entries.map((e, i) => toRow(e, nobles[i])));
};

/** The marks after a name: gender and age, nobility, wealth and charm levels, the server's tags. */
function userTags(user: UserY): UserTag[] {
  return [
    new UserSexAgeTag(user.gender, user.age),
    user.noble.icon ? new UserNobleTag(user.noble.icon, 18) : new EmpvuRavuTag(),
    WealthLvToWidget.builder(user.consumeLv),
    WealthLvToWidget.builder(user.charmingLv),
  ];
}

const ellipsis: CSSProperties = { minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const RecommendUserRow = memo(function RecommendUserRow({ row }: { row: RecommendRow }) {
  const { user } = row;
  const { color } = theme();
  const tags = userTags(user);
  return (
    <div
      data-testid="recommend-row"
      data-uid={user.uid}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        padding: `${u(12)} ${u(16)}`,
        background: color.whiteColor,
      }}
    >
      <InRoomAvatarWidget
        userId={user.uid}
        avatar={OSSImageUrl.head100(user.avatar.url)}
        source={ROW_SOURCE}
        category={row.roomCategory}
        roomId={user.chatroomId}
        online={user.userStatus === UserOnLineStatus.online}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: u(12), display: 'flex', flexDirection: 'column' }}>
        <div style={{ ...ellipsis, fontSize: u(15), fontWeight: 500, color: color.textDark, lineHeight: 1.3 }}>{user.nickName}</div>
        {/* the tag line is centred on a fixed height, whatever the font's line box */}
        <div style={{ marginTop: u(4), height: u(20), display: 'flex', alignItems: 'center' }}>
          <UserTagsWidget tags={tags} maxLines={1} />
        </div>
        <div style={{ ...ellipsis, marginTop: u(3), fontSize: u(12), color: color.textLight, lineHeight: 1.3 }}>{user.declaration}</div>
      </div>
      {user.isInRoom ? (
        <span
          style={{
            flex: 'none',
            marginLeft: u(8),
            fontSize: u(11),
            color: color.primarySwatch.primary,
            background: color.primarySwatch.shade(50),
            borderRadius: u(10),
            padding: `${u(3)} ${u(8)}`,
            whiteSpace: 'nowrap',
          }}
        >
          热度 {user.roomHot}
        </span>
      ) : null}
      <span style={{ position: 'absolute', left: u(76), right: 0, bottom: 0, height: '1px', transform: 'scaleY(0.5)', background: HAIRLINE }} />
    </div>
  );
});

type Footer = 'idle' | 'loading' | 'end';

function ListFooter({ footer }: { footer: Footer }) {
  if (footer === 'idle') return null;
  return (
    <div
      data-testid="list-footer"
      style={{ height: u(48), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(12), color: theme().color.textLight }}
    >
      {footer === 'loading' ? '正在加载…' : '— 没有更多了 —'}
    </div>
  );
}

function RecommendTab() {
  const [model] = useState(() => new ListPageDataModel<RecommendRow>({ size: PAGE_SIZE }));
  const [state] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [rows, setRows] = useSafeState<readonly RecommendRow[]>([]);
  const [footer, setFooter] = useSafeState<Footer>('idle');

  const publish = useCallback(() => {
    setRows([...model.items]);
    setFooter(model.length > 0 && !model.hasMore ? 'end' : 'idle');
  }, [model, setFooter, setRows]);

  const refresh = useCallback(async () => {
    await model.refresh(fetchRecommendPage, state);
    publish();
  }, [model, publish, state]);

  const loadMore = useCallback(async () => {
    setFooter('loading');
    try {
      return await model.loadMore(fetchRecommendPage);
    } finally {
      publish();
    }
  }, [model, publish, setFooter]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <DataLoadView
      stream={state}
      onRefresh={refresh}
      onLoadMore={loadMore}
      loadcontainColor={theme().color.whiteColor}
      emptyLoadedText="暂无推荐的用户"
      content={
        <div style={{ minHeight: '100%', background: theme().color.whiteColor }}>
          <div data-testid="recommend-list">
            <KessSliverList
              delegate={new KessSliverChildBuilderDelegate((i) => <RecommendUserRow row={rows[i]!} />, rows.length)}
              estimatedRowHeight={80}
            />
          </div>
          <ListFooter footer={footer} />
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </div>
      }
    />
  );
}

// ---- the look of the kit

function Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const { color } = theme();
  return (
    <section
      data-testid={testId}
      style={{ background: color.whiteColor, borderRadius: u(12), padding: `${u(14)} ${u(16)} ${u(16)}`, marginBottom: u(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: u(12) }}>
        <span style={{ width: u(3), height: u(14), borderRadius: u(2), background: color.primarySwatch.primary, marginRight: u(8) }} />
        <span style={{ fontSize: u(15), fontWeight: 600, color: color.textDark }}>{title}</span>
      </div>
      {children}
    </section>
  );
}

/** Room around an avatar for a frame of up to 1.45 times its size. */
function FramedAvatar({ avatar, size }: { avatar: UserYAvatar; size: number }) {
  const box = Math.ceil(size * 1.45);
  return (
    <span style={{ width: u(box), height: u(box), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <UserAvatarWidget avatar={avatar} size={size} />
    </span>
  );
}

function useMyProfile(): { user?: UserY; state: BehaviorSubject<DataLoadState> } {
  const [state] = useState(() => new BehaviorSubject<DataLoadState>(DataLoadState.load));
  const [user, setUser] = useSafeState<UserY | undefined>(undefined);
  useEffect(() => {
    const account = UserAccountManager.instance.getUserAccount();
    const signing = QJGlobal.userToken?.uid;
    const uid = account.isValid ? account.uid : signing !== undefined ? String(signing) : '';
    if (uid === '') {
      state.next(DataLoadState.empty);
      return;
    }
    queryUserProfile(account, uid)
      .then((r) => {
        if (r.success && r.data?.user) {
          setUser(r.data.user);
          state.next(DataLoadState.finish);
        } else {
          state.next(DataLoadState.failed);
        }
      })
      .catch((e: unknown) => {
        XLog.e(e);
        state.next(DataLoadState.failed);
      });
  }, [setUser, state]);
  return { user, state };
}

function ProfileCard({ user }: { user: UserY }) {
  const { color } = theme();
  const tags = userTags(user);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="my-profile">
      <FramedAvatar avatar={user.avatar} size={60} />
      <div style={{ flex: '1 1 0', minWidth: 0, marginLeft: u(10), display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ellipsis, fontSize: u(17), fontWeight: 600, color: color.textDark }}>{user.nickName}</span>
        <div style={{ marginTop: u(6) }}>
          <UserTagsWidget tags={tags} remoteTags={user.remoteTags} maxLines={2} />
        </div>
        <span style={{ marginTop: u(6), fontSize: u(12), color: color.textLight }}>ID {user.greatNum}</span>
        <span style={{ ...ellipsis, marginTop: u(2), fontSize: u(12), color: color.textMedium }}>{user.declaration}</span>
      </div>
    </div>
  );
}

function FrameRow({ avatar }: { avatar: UserYAvatar }) {
  const { color } = theme();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-around' }} data-testid="frame-row">
      {FRAMES.map(([name, path]) => (
        <div key={path} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <FramedAvatar avatar={new UserYAvatar(avatar.url, { avatarDecorate: assertUrl(path) })} size={52} />
          <span style={{ marginTop: u(2), fontSize: u(12), color: color.textMedium }}>{name}</span>
        </div>
      ))}
    </div>
  );
}

function TagLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: u(28) }}>
      <span style={{ flex: 'none', width: u(64), fontSize: u(13), color: theme().color.textLight }}>{label}</span>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', columnGap: u(6), flexWrap: 'wrap' }}>{children}</div>
    </div>
  );
}

const levels = (kind: 'wealth' | 'charm', lvs: readonly number[]): UserTag[] =>
  lvs.map((lv) => WealthLvToWidget.builder(new WealthLv(lv, `${kind}/lv_${lv}.png`)));

function TagsCard() {
  const [nobles, setNobles] = useSafeState<readonly UserNobleInfo[]>([]);
  useEffect(() => {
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
  const { color } = theme();
  const parts = 1 + ((index * 7) % 4);
  const text = Array.from({ length: parts }, (_, k) => CHAT_PHRASES[(index + k * 5) % CHAT_PHRASES.length]).join(' ');
  return (
    <div
      data-testid="long-row"
      style={{ display: 'flex', padding: `${u(10)} ${u(16)}`, borderBottom: `0.5px solid ${HAIRLINE}`, background: color.whiteColor }}
    >
      <span style={{ flex: 'none', width: u(44), fontSize: u(12), color: color.textLight }}>#{index + 1}</span>
      <span style={{ flex: '1 1 0', minWidth: 0, fontSize: u(14), lineHeight: 1.5, color: color.textDark, wordBreak: 'break-word' }}>{text}</span>
    </div>
  );
}

/** A page with a list of hundreds of rows; the header tells which rows the list has built. */
export function KitLongListPage() {
  const { color } = theme();
  const [range, setRange] = useSafeState<readonly [number, number] | undefined>(undefined);
  const [delegate] = useState(
    () =>
      new KessSliverChildBuilderDelegate((i) => <LongListRow index={i} />, LONG_LIST_LENGTH, {
        onPositionChanged: (first, last) => setRange([first, last]),
      }),
  );
  return (
    <div
      data-testid="kit-long-list-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_BG, overflow: 'hidden' }}
    >
      {appTopBar('长列表', () => Routers.pop())}
      <div
        data-testid="long-range"
        role="status"
        style={{ flex: 'none', padding: `${u(6)} ${u(16)}`, fontSize: u(12), color: color.textMedium }}
      >
        {range ? `已显示第 ${range[0] + 1}–${range[1] + 1} 条，共 ${LONG_LIST_LENGTH} 条` : `共 ${LONG_LIST_LENGTH} 条`}
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0 }}>
        <BouncingScrollView background={color.whiteColor}>
          <KessSliverList delegate={delegate} estimatedRowHeight={56} />
          <div style={{ height: 'env(safe-area-inset-bottom, 0px)' }} />
        </BouncingScrollView>
      </div>
    </div>
  );
}

/** A sheet whose button opens a page: the page stands above the sheet, and back returns to it. */
function MoreExamplesSheet({ close }: { close: (result?: string) => void }) {
  const { color, style } = theme();
  return (
    <div
      data-testid="more-sheet"
      style={{
        padding: `${u(16)} ${u(16)} calc(${u(16)} + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        rowGap: u(12),
      }}
    >
      <div style={{ textAlign: 'center', fontSize: u(16), fontWeight: 600, color: color.textDark }}>更多示例</div>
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

function ActionsCard() {
  const { color, style } = theme();
  const [answer, setAnswer] = useSafeState('点击按钮试试弹窗');
  const mounted = useMounted();
  // one sheet or dialog at a time: a double tap opens nothing twice
  const open = useRef(false);

  const once = useCallback(
    async (show: () => Promise<string>) => {
      if (open.current) return;
      open.current = true;
      try {
        const text = await show();
        if (mounted()) setAnswer(text);
      } finally {
        open.current = false;
      }
    },
    [mounted, setAnswer],
  );

  const openSheet = () =>
    void once(async () => {
      const cb = await displayModalBottomSheet<SheetCallback>(() => <RadioBottomSheet items={SHEET_ITEMS} />);
      if (!cb) return '已关闭选项';
      return cb.reason === SheetCloseReason.Result && cb.item ? `已选择：${cb.item.title}` : '已取消';
    });

  const openConfirm = () =>
    void once(async () => {
      const ok = await BaseDialog.show({ title: '温馨提示', content: '确定要清除本地缓存吗？清除后需要重新加载图片。' });
      return ok === true ? '已确认清除' : ok === false ? '已取消清除' : '已关闭对话框';
    });

  const openMore = () =>
    void once(async () => {
      const r = await popBottomDialog<string>((close) => <MoreExamplesSheet close={close} />, { shape: { topLeft: 16, topRight: 16 } });
      return r === 'done' ? '已完成' : '已关闭底部弹窗';
    });

  const openPassword = () =>
    void once(async () => {
      const code = await passWorldResult('请输入6位数字房间密码', '房间已上锁');
      // the code itself is the room's secret and is not shown again
      return code === undefined ? '未输入密码' : `已输入${code.length}位密码`;
    });

  return (
    <Card title="按钮与弹窗" testId="actions-card">
      <div style={{ display: 'flex', flexDirection: 'column', rowGap: u(12) }}>
        {/* eslint-disable react-hooks/refs -- the buttons call their handlers when tapped, not while they are built */}
        {mainKbbBt('底部选项弹窗', openSheet)}
        {mainKbbBt('弹窗中打开页面', openMore, { opacity: 0.85 })}
        <div style={{ display: 'flex', columnGap: u(12) }}>
          <div style={{ flex: '1 1 0' }}>{mainBt2('确认对话框', openConfirm, { style: style.primaryText.size16 })}</div>
          <div style={{ flex: '1 1 0' }}>{mainKbbBt('房间密码', openPassword, { opacity: 0.85 })}</div>
          {/* eslint-enable react-hooks/refs */}
        </div>
      </div>
      <div
        data-testid="kit-answer"
        role="status"
        style={{ marginTop: u(12), textAlign: 'center', fontSize: u(13), color: color.textMedium }}
      >
        {answer}
      </div>
    </Card>
  );
}

function StyleTab() {
  const { user, state } = useMyProfile();
  return (
    <BouncingScrollView padding={{ top: 12, left: 12, right: 12, bottom: 24 }} background={PAGE_BG}>
      <Card title="我的资料" testId="profile-card">
        <div style={{ minHeight: u(90), display: 'flex', flexDirection: 'column' }}>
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
    </BouncingScrollView>
  );
}

// ---- the page

const TAB_TITLES = ['推荐', '样式'];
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
  const controller = useTabController(TAB_TITLES.length);
  return (
    <div
      data-testid="kit-gallery-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: PAGE_BG, overflow: 'hidden' }}
    >
      {appTopBar('组件示例', () => Routers.pop())}
      <div style={{ flex: 'none', background: color.whiteColor, borderBottom: `0.5px solid ${HAIRLINE}` }}>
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
        {[<RecommendTab key="recommend" />, <StyleTab key="style" />]}
      </TabBarView>
    </div>
  );
}
