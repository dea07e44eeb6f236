/*
 * Renders the room album as a tabbed home, with one shared page for the two management tabs,
 * another for the public album, a gift-choosing sheet and a static help page. Each tab page
 * creates its own model on mount, subscribes to the model's streams, asks for the first page of
 * pictures in an effect and disposes the model on unmount. Taps go to the model, which calls the
 * server through the functions handed to it and emits a new list, and that redraws the grid. The
 * home picks the page from the current tab title, so mounting and unmounting follow the tab.
 */
import { useEffect, useState } from 'react';

import { userAccountManager } from '../../../../../base/qj_account/user_account_manager';
import { getKessInSellXXProducts } from '../../../../../base/qj_api/api_product';
import { assertUrl, userUrl } from '../../../../../base/qj_domain/asset_url';
import type { ProductInfo } from '../../../../../base/qj_domain/product_info';
import { tweetManager } from '../../../../../base/qj_manager/componet_manager';
import { notAvailableYet, openedPage } from '../../../../../base/qj_manager/not_available';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../../../../base/qj_oss/ali_oss_helper';
import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../../../base/qj_style/button';
import { AppThemeConfig, AppThemeProvider, argbToCss } from '../../../../../base/qj_theme/app_theme';
import { Resource } from '../../../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../../../base/qj_utils/dialog';
import type { DialogClose } from '../../../../../base/qj_utils/dialog_host';
import { popBottomDialog } from '../../../../../base/qj_utils/fix_bottom_sheet';
import { pickerImg } from '../../../../../base/qj_utils/permission';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { FixTabBar, Tab, type TabLabelStyle } from '../../../../../base/qj_widget/base_tab_bar';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { KessUnderlineTabIndicator } from '../../../../../base/qj_widget/kess_underline_tab_indicator';
import { DataLoadState, DataLoadView } from '../../../../../base/qj_widget/loading';
import { useTabController, useTabIndex } from '../../../../../base/qj_widget/tab_controller';
import { Routers } from '../../../../../base/routing/routers';
import type { SGiftXPhoto } from '../../../../../data_services/room/s_room_album';
import { files } from '../../../../../platform/files';
import { RoomAlbumApi } from '../../../api/room_album_api';
import { RoomController } from '../../controller/room_global';
import { photoGiftUnlocker } from '../../view/message/photo_gift_unlock';
import { albumTitles, priceText, TAB_PUBLIC, TAB_REVIEWED, TAB_WAITING, viewerUrl } from './room_album_rules';
import { RoomPhotoGiftModel } from './room_photo_gift_model';
import { type RoomPhotoInfo, type RoomPhotosDeps,RoomPhotosModel } from './room_photos_model';

import './room_photos_pages.css';

// The room album's pages: the home with its tabs, the two management tabs, the public album
// and the help page.

export const PHOTOS_DESC_ROUTE = '/photos_desc';
const PLACEHOLDER = 'images/base/kess_BasePlaceholderWh.webp';
const UNLOCK_BUTTON = 'room/kess_RoomIconUnlockPhoto.webp';
const INDICATOR = new KessUnderlineTabIndicator({ borderSide: { color: argbToCss(0xffff60a0), width: 3 }, width: 14, stretch: 16, insets: { bottom: 5 } });
const SELECTED_LABEL: TabLabelStyle = { fontSize: 16, fontWeight: 600 };
const UNSELECTED_LABEL: TabLabelStyle = { fontSize: 14, fontWeight: 400 };

/**
 * Read again at each call, so a request carries the room that is current when it is sent, not the
 * one that was current when the model was built.
 */
function rid(): string {
  return RoomController.instance.currentXRid ?? '';
}

/**
 * Binds the model's dependencies to the real services, which leaves RoomPhotosModel free of
 * routing, toasts and storage. The model relies on two results in particular: pick must give
 * exactly one file or the upload stops there, and upload must give the address that post then
 * registers with the room.
 */
function photosDeps(): RoomPhotosDeps {
  return {
    photoList: (state, page) => RoomAlbumApi.photoList(rid(), state, page),
    publish: (id) => RoomAlbumApi.publish(rid(), id),
    delete: (id) => RoomAlbumApi.delete(rid(), id),
    bind: (id, gift) => RoomAlbumApi.bind(rid(), id, gift),
    pick: () => pickerImg({ isCamera: true, isEnableCrop: false, maxNumber: 1 }),
    readBytes: (path) => files().readBytes(path),
    // The account is looked up when the upload starts, and a new helper is built for each upload.
    upload: (path) => new AliOssHelper(userAccountManager().getUserAccount()).upLoadOssFile(new OssUpLoad(OssDataCategory.roomPhoto, path)),
    post: (address) => RoomAlbumApi.postPhoto(rid(), address),
    toast: (text) => XToast.show(text),
    showLoading: () => XToast.showLoading(),
    closeLoading: () => XToast.closeLoading(),
    close: () => Routers.pop(),
  };
}

/**
 * Shared by the grids and the binding sheet. It fills its parent, so the parent's box sets the
 * size. A failed load draws nothing in the picture's place.
 */
function Picture({ url }: { url: string | undefined }) {
  return (
    <KessImage
      url={url}
      width="100%"
      height="100%"
      fit="cover"
      placeholder={() => Resource.image(PLACEHOLDER, { width: '100%', height: '100%', fit: 'cover' })}
      errorBuilder={() => null}
    />
  );
}

/**
 * Hidden from assistive technology because the button around it carries the label.
 */
function HelpIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className="kess-room-photos__help-icon">
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M9.4 9.3a2.7 2.7 0 0 1 5.2 1c0 1.8-2.6 2.2-2.6 3.9" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1" fill="currentColor" />
    </svg>
  );
}

function PlusIcon({ className }: { className: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={className}>
      <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** The album home ("/gift_photos"): the tabs the user may see, chosen once when it opens. */
export function RoomPhotosHome() {
  // The state initializer runs once, so a role or room change while the page is open leaves the
  // tabs as they are, and the length given to the tab controller stays in step with the titles. In
  // a non-business room, isAdmin alone gives three tabs. In a business room, an administrator
  // whose grade is neither GS nor STAR gets only the public tab, unless isGod is true. With no
  // room info loaded, the room counts as non-business.
  const [titles] = useState(() => {
    const room = RoomController.instance;
    const users = room.roomXUserXController;
    return albumTitles({
      isBusiness: room.chatRoomInfo?.isBusiness ?? false,
      grade: userAccountManager().getUserAccount().profile.user?.mirmirGrade.category,
      isAdmin: users.isAdmin,
      isGod: users.isGod,
    });
  });
  const controller = useTabController(titles.length);
  const index = useTabIndex(controller);
  const { color } = AppThemeProvider.current ?? new AppThemeConfig();
  // The title, not the index, selects the page below. It is also the React key there: the two
  // management tabs use the same component, and without a changed key React would keep the first
  // tab's model, whose title is fixed at construction. The price is that switching tabs drops the
  // loaded pages and the selection.
  const title = titles[index] ?? TAB_PUBLIC;
  return (
    <div className="kess-room-photos" data-testid="room-photos-home">
      <div className="kess-room-photos__head">
        <div className="kess-room-photos__tabs">
          <FixTabBar
            tabs={titles.map((t) => (
              <Tab key={t} text={t} />
            ))}
            controller={controller}
            isScrollable
            indicator={INDICATOR}
            indicatorWeight={0}
            labelColor={color.textDark}
            unselectedLabelColor={color.textLight}
            labelStyle={SELECTED_LABEL}
            unselectedLabelStyle={UNSELECTED_LABEL}
          />
        </div>
        <button type="button" className={`${PLAIN_BUTTON} kess-room-photos__help`} aria-label="相册说明" onClick={() => void Routers.navigateTo(PHOTOS_DESC_ROUTE)}>
          <HelpIcon />
        </button>
      </div>
      <div className="kess-room-photos__pages">{title === TAB_PUBLIC ? <RoomPhotoGiftPage key={title} /> : <RoomPhotos key={title} title={title} />}</div>
    </div>
  );
}

/** The gifts offered for binding; the chosen product id when confirmed. */
function GiftChooser({ photo, close }: { photo: RoomPhotoInfo; close: DialogClose<number> }) {
  const [gifts, setGifts] = useState<ProductInfo[]>([]);
  // Stays undefined until a gift is tapped. Confirming in that state closes the sheet with
  // undefined, which bindGift treats as nothing to do, so no request is sent.
  const [chosen, setChosen] = useState<number>();
  useEffect(() => {
    // Guards against a product list that arrives after the sheet has closed: the cleanup clears
    // the flag and the late result is dropped.
    let live = true;
    void getKessInSellXXProducts().then((list) => live && setGifts(list));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="kess-room-photos-bind" data-testid="room-photos-bind">
      <div className="kess-room-photos-bind__picture">
        <Picture url={photo.url} />
      </div>
      <div className="kess-room-photos-bind__caption">当前所选照片</div>
      <div className="kess-room-photos-bind__heading">选择礼物</div>
      <div className="kess-room-photos-bind__gifts" role="listbox" aria-label="选择礼物">
        {gifts.map((g) => (
          <button
            key={g.id}
            type="button"
            role="option"
            aria-selected={chosen === g.id}
            className={`${PLAIN_BUTTON} kess-room-photos-bind__gift`}
            onClick={() => setChosen(g.id)}
          >
            <span className={`kess-room-photos-bind__box${chosen === g.id ? ' kess-room-photos-bind__box--chosen' : ''}`}>
              <KessImage url={assertUrl(g.icon)} width="80%" height="80%" fit="contain" errorBuilder={() => null} />
            </span>
            <span className="kess-room-photos-bind__name">{g.name}</span>
            <span className="kess-room-photos-bind__price">{priceText(g.price)}</span>
          </button>
        ))}
      </div>
      <div className="kess-room-photos-bind__confirm">{mainKbbBt('确认绑定', () => close(chosen))}</div>
    </div>
  );
}

/** One management tab: "未审核" with its add tile, or "已审核" with selecting, sending, deleting and binding. */
export function RoomPhotos({ title, deps }: { title: string; deps?: RoomPhotosDeps }) {
  // Built once per mount, so a later change of title or deps on a mounted page has no effect on
  // the model.
  const [model] = useState(() => new RoomPhotosModel(title, deps ?? photosDeps()));
  // The stream holds undefined until the first load ends, and the grid treats that as an empty
  // list.
  const list = useStream(model.list) ?? [];
  const selected = useStream(model.selected);
  const reviewed = title === TAB_REVIEWED;

  useEffect(() => {
    // requestData announces loading only when the list is already an empty array. On the first
    // call it is still undefined, so the loading state comes from initialLoadState on the view
    // below.
    void model.requestData();
    // Completes the model's subjects. An RxJS subject ignores values sent after completion, so an
    // answer that arrives late changes nothing.
    return () => model.dispose();
  }, [model]);

  // Reached by right click and by long press. The deletion is passed as the dialog's callback, and
  // the model ignores it while another send, delete or bind is running.
  const askDelete = (p: RoomPhotoInfo) =>
    popAlertDialog('删除照片', '确定删除该照片吗？', '取消', '好的', () => void model.deletePhoto(p));

  // Waits for the sheet before calling the model. With a real gift id, bindGift first clears the
  // selection, then sends the request; on success it reloads from page 1, and the cell then shows
  // whatever gift the server reports.
  const bind = async (p: RoomPhotoInfo) => {
    const id = await popBottomDialog<number>((close) => <GiftChooser photo={p} close={close} />, {
      backgroundColor: 'var(--kess-color-white)',
      shape: { topLeft: 16, topRight: 16 },
    });
    await model.bindGift(p, id);
  };

  // The add tile stands outside the list, so the waiting tab shows it even with no pictures. In
  // the reviewed tab a giftId of 0 gives the bind button, and any other id gives the price bar.
  // Prices are in tenths, cut and not rounded: 520 shows as 52钻 and 95 as 9钻.
  const grid = (
    <div className="kess-room-photos__grid kess-room-photos__grid--three" role="list">
      {title === TAB_WAITING ? (
        <div role="listitem" className="kess-room-photos__cell kess-room-photos__cell--add">
          <button type="button" className={`${PLAIN_BUTTON} kess-room-photos__add`} onClick={() => void model.updatePhoto()}>
            <PlusIcon className="kess-room-photos__plus" />
            <span>上传照片</span>
          </button>
        </div>
      ) : null}
      {list.map((p) => (
        <div
          key={p.id}
          role="listitem"
          data-testid="room-photo-cell"
          data-photo-id={p.id}
          className={`kess-room-photos__cell${selected?.id === p.id ? ' kess-room-photos__cell--selected' : ''}`}
          onClick={() => model.selectPhoto(p)}
          onContextMenu={(e) => {
            // Suppresses the browser's own menu in both tabs, while only the reviewed tab goes on
            // to ask about deleting.
            e.preventDefault();
            if (reviewed) askDelete(p);
          }}
          {...(reviewed ? longPress(() => askDelete(p)) : {})}
        >
          <Picture url={p.url} />
          {reviewed ? (
            p.giftId !== 0 ? (
              <div className="kess-room-photos__bar">
                <KessImage url={p.giftIcon} width={18} height={18} fit="contain" errorBuilder={() => null} />
                <span>{priceText(p.giftPrice)}</span>
              </div>
            ) : (
              <button
                type="button"
                className={`${PLAIN_BUTTON} kess-room-photos__bar kess-room-photos__bar--bind`}
                onClick={(e) => {
                  // The button sits inside the cell, whose click selects the picture. Without
                  // this, opening the gift sheet would also select it for sending.
                  e.stopPropagation();
                  void bind(p);
                }}
              >
                <PlusIcon className="kess-room-photos__bar-plus" />
                <span>绑定礼物</span>
              </button>
            )
          ) : null}
        </div>
      ))}
    </div>
  );

  // After the first load the model's page is 2. A successful loadMore appends that page and moves
  // to 3, while a failed one returns true and leaves the number alone, so the next call asks for
  // page 2 again. The send button depends on the selection, which deletePhoto clears on success
  // whichever picture was deleted.
  return (
    <div className="kess-room-photos__tab">
      <DataLoadView stream={model.loadState} initialLoadState={DataLoadState.load} content={grid} canLoadMore onRefresh={() => model.requestData()} onLoadMore={() => model.loadMore()} />
      {reviewed && selected ? <div className="kess-room-photos__send">{mainKbbBt('发送', () => void model.sendPhoto(), { width: 160 })}</div> : null}
    </div>
  );
}

/**
 * In milliseconds, as setTimeout takes it.
 */
const LONG_PRESS_MS = 500;

/** A press held this long runs the action; moving or lifting earlier does not. */
function longPress(run: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Does nothing when no timer is pending, so lifting, leaving and cancelling can share it even
  // when several of them fire for one press.
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait instead of leaving two timers running.
      cancel();
      timer = setTimeout(() => {
        // Cleared before the action runs, so the lift that follows finds nothing to cancel.
        timer = undefined;
        run();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
  };
}

/**
 * An unlock changes the photo object in place and the model then emits a new array holding the
 * same objects. The cell therefore has to render again with an unchanged photo reference; wrapping
 * it in React.memo with the default comparison would leave an unlocked picture looking locked.
 */
function PublicCell({ photo, model }: { photo: SGiftXPhoto; model: RoomPhotoGiftModel }) {
  // State 0 with giftId 7 is locked and shows the price and unlock button. State 0 with giftId 0
  // is free: no bar, and the model has already switched its address to the clear variant.
  const locked = photo.state === 0 && photo.giftId !== 0;
  const busy = model.isUnlocking(photo);
  const open = () => {
    // Opening looks at state alone, unlike the locked flag, and the button's label follows the
    // same test.
    if (photo.state !== 1) return;
    // The viewer gets a list of one picture, starting at index 0, with the style suffix removed.
    // Without a tweet manager, notAvailableYet is used instead.
    void openedPage(tweetManager()?.openXPhotoViewYPage([viewerUrl(photo.photoUrl ?? '')], 0) ?? notAvailableYet);
  };
  return (
    <div role="listitem" className="kess-room-photos__cell kess-room-photos__cell--public" data-testid="album-photo" data-photo-id={photo.photoId} data-photo={locked ? "locked" : "clear"}>
      <button type="button" className={`${PLAIN_BUTTON} kess-room-photos__picture`} aria-label={photo.state === 1 ? '查看照片' : '照片'} onClick={open}>
        <Picture url={photo.photoUrl} />
      </button>
      <div className="kess-room-photos__strip">
        <KessImage url={userUrl(photo.userAvatar)} width={20} height={20} fit="cover" errorBuilder={() => null} />
        <span className="kess-room-photos__nick">{photo.userName ?? ''}</span>
      </div>
      {locked ? (
        <div className="kess-room-photos__bar kess-room-photos__bar--public" onClick={(e) => e.stopPropagation()}>
          <KessImage url={assertUrl(photo.giftIcon)} width={22} height={22} fit="contain" errorBuilder={() => null} />
          <span className="kess-room-photos__price">{priceText(photo.giftPrice)}</span>
          <button
            type="button"
            className={`${PLAIN_BUTTON} kess-room-photos__unlock`}
            aria-label="解锁照片"
            disabled={busy}
            onClick={() => void model.unLockPhoto(photo)}
          >
            {Resource.image(UNLOCK_BUTTON, { width: 60, height: 22, fit: 'fill' })}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The public album of the room: free and unlocked pictures clear, the others blurred with their gift. */
export function RoomPhotoGiftPage() {
  // The unlocker is passed in, not created here, so unlocks started elsewhere through the same one
  // also count in isUnlocking.
  const [model] = useState(() => new RoomPhotoGiftModel((page) => RoomAlbumApi.info(rid(), page), photoGiftUnlocker()));
  const list = useStream(model.list) ?? [];
  // the unlock button is busy while its sequence runs
  useStream(photoGiftUnlocker().changes);

  // Same life cycle as the management tabs, except that an empty first page emits the empty state
  // here, since this grid has no add tile to keep visible.
  useEffect(() => {
    void model.requestData();
    return () => model.dispose();
  }, [model]);

  const grid = (
    <div className="kess-room-photos__grid kess-room-photos__grid--two" role="list">
      {list.map((p) => (
        <PublicCell key={p.photoId} photo={p} model={model} />
      ))}
    </div>
  );
  return (
    <div className="kess-room-photos__tab">
      <DataLoadView stream={model.loadState} initialLoadState={DataLoadState.load} content={grid} canLoadMore onRefresh={() => model.requestData()} onLoadMore={() => model.loadMore()} />
    </div>
  );
}

/** The album's help page ("/photos_desc"). */
export function RoomPhotosDescriptionPage() {
  // Fixed text with no model behind it. The second answer describes the flow the tabs enforce:
  // uploading is offered under 未审核 and selecting for sending works only under 已审核, so a change to
  // either rule needs this text changed too.
  return (
    <div className="kess-room-photos-desc" data-testid="room-photos-desc">
      {appTopBar('房间相册说明', () => Routers.pop())}
      <div className="kess-room-photos-desc__body">
        <div className="kess-room-photos-desc__q">1、为什么我不能在房间发图片？</div>
        <div className="kess-room-photos-desc__a">只有房间管理员才可以在房间发图片。</div>
        <div className="kess-room-photos-desc__q">2、怎样在房间发图片？</div>
        <div className="kess-room-photos-desc__a">先上传照片到【房间相册】，通过审核后，即可在房间中发送。</div>
      </div>
    </div>
  );
}
