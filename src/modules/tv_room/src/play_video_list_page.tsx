/*
 * Draws the room's play list in a bottom sheet. The rows and the playing ids come straight from
 * the hook's streams, the count and the busy state from a PlayVideoListModel that lives as long as
 * the sheet. Taps and long presses pass from usePress through VideoRow to that model, which
 * decides whether anything is sent; roomDeps() ties its requests to TvApi, the dialog and the
 * chooser. The model is started after the first render and disposed when the sheet goes.
 */
import { useEffect, useRef, useState } from 'react';

import { AppThemeConfig, AppThemeProvider } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { popAlertDialog } from '../../../base/qj_utils/dialog';
import { presentSheet } from '../../../base/qj_utils/fix_bottom_sheet';
import { useStream } from '../../../base/qj_utils/use_stream';
import { NetWorkImage } from '../../../base/qj_widget/image_result';
import type { Video } from '../../../data_services/tv/video_list_models';
import { RoomController } from '../../room/room/controller/room_global';
import { TvApi } from '../tv_api';
import { isPlayingRow, type PlayVideoListDeps, PlayVideoListModel } from './play_video_list_model';
import { openVideoChooser } from './retrieval_fun_media_page';
import type { TvPlayListHook } from './tv_play_list_hook';

import './play_video_list_page.css';

const LONG_PRESS_MS = 500;

/**
 * Arrow functions put off each lookup until the model calls it, so the admin state is the one at
 * the time of the action, not the one when the sheet opened.
 */
function roomDeps(): PlayVideoListDeps {
  return {
    isAdmin: () => RoomController.instance.roomXUserXController.isAdmin,
    playFunMedia: (v) => TvApi.playFunMedia(v),
    deleteFunMedia: (v) => TvApi.deleteFunMedia(v),
    deleteAllMedia: () => TvApi.deleteAllMedia(),
    confirm: (title, message, onConfirm) => popAlertDialog(title, message, '取消', '确定', onConfirm),
    chooseVideo: () => openVideoChooser(),
  };
}

/** A press held 500 ms is a long press; the tap that ends it then does nothing. */
function usePress(onTap: () => void, onLongPress: () => void) {
  // Refs, not state: the timer and the flag must survive renders, and changing them need not cause
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The cleanup is `cancel` itself. The one from the first render still works later because it
  // reads the timer through the ref; without it a row removed while pressed could still fire its
  // long press.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      cancel();
      // Reset at each press, so a long press that ended without a click does not swallow the next
      // tap.
      fired.current = false;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // Set before the callback runs, so the click that follows the release finds it. A release
        // after 300 ms cancels the timer and counts as a tap; one after 600 ms finds the flag set
        // and is ignored.
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Keeps the browser's own menu, which a long touch or a right click can open, from covering
    // the dialog.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      // The browser sends the click after pointerup, so the flag has to outlast `cancel` and is
      // used up here.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * `playing` only changes how the row looks; the handlers are passed on regardless, and the model
 * itself refuses the playing row.
 */
function VideoRow({ video, playing, mainColor, model }: { video: Video; playing: boolean; mainColor: string; model: PlayVideoListModel }) {
  const press = usePress(
    () => model.tap(video),
    () => model.longPress(video),
  );
  return (
    <li className="kess-play-list__item">
      <button
        type="button"
        className="kess-play-list__row"
        data-testid="play-list-row"
        data-playing={playing ? 'true' : 'false'}
        aria-current={playing ? 'true' : undefined}
        {...press}
      >
        <span className="kess-play-list__cover">
          <NetWorkImage url={video.icon} width={96} height={54} fit="cover" borderRadius={8} showPlaceholder={false} />
          <span className="kess-play-list__duration">{video.duration ?? ''}</span>
        </span>
        <span className="kess-play-list__texts">
          <span className="kess-play-list__title" style={playing ? { color: mainColor } : undefined}>
            {playing ? Resource.image('vuravu/kess_UserInRoomStatus.webp', { width: 20, height: 20, color: mainColor }) : null}
            <span className="kess-play-list__title-text">{video.title ?? ''}</span>
          </span>
          <span className="kess-play-list__category">{(video.category ?? []).join(',')}</span>
        </span>
      </button>
    </li>
  );
}

function PlayVideoListSheet({ hook, close }: { hook: TvPlayListHook; close: () => void }) {
  // The initialiser function keeps one model across renders; a new one each time would lose its
  // subscriptions and its busy state.
  const [model] = useState(() => new PlayVideoListModel(hook, roomDeps()));
  const count = useStream(model.count);
  const busy = useStream(model.busy);
  // Nothing loaded yet is drawn like an empty list.
  const list = useStream(hook.playListSb, undefined) ?? [];
  const playing = useStream(hook.playingVideoSb, undefined);
  const theme = useStream(AppThemeProvider.themeSb) ?? new AppThemeConfig();
  const mainColor = theme.color.primarySwatch.primary;
  // Decides only whether the manager's buttons are drawn; the model asks again before it sends.
  const admin = model.isAdmin;

  // start() subscribes and loads the list, so it belongs in an effect and not in the render;
  // dispose() undoes the subscriptions.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  // The index in a row's key keeps keys apart when a video is listed twice: id 7 with episode
  // 201001 gives "7-201001-0" and "7-201001-1".
  return (
    <div className="kess-play-list" data-testid="play-list-sheet">
      <div className="kess-play-list__header">
        <span className="kess-play-list__side">
          {admin ? (
            <button type="button" className="kess-play-list__action" disabled={busy} onClick={() => void model.add()}>
              +添加
            </button>
          ) : null}
        </span>
        <span className="kess-play-list__heading" role="heading" aria-level={2}>
          影片列表({count})
        </span>
        <span className="kess-play-list__side kess-play-list__side--end">
          {admin ? (
            <button type="button" className="kess-play-list__action" disabled={busy} onClick={() => model.clearAll()}>
              全部移除
            </button>
          ) : null}
          <button type="button" className="kess-play-list__action kess-play-list__collapse" onClick={close}>
            收起
          </button>
        </span>
      </div>
      <ul className="kess-play-list__list" aria-label="影片列表" aria-busy={busy}>
        {list.map((v, i) => (
          <VideoRow key={`${v.id ?? ''}-${v.sub_video_id ?? ''}-${i}`} video={v} playing={isPlayingRow(v, playing)} mainColor={mainColor} model={model} />
        ))}
      </ul>
    </div>
  );
}

export const PlayVideoListPage = {
  /** The room's play list as a dark sheet over the room, which stays undimmed behind it. */
  showXtPage(hook: TvPlayListHook): Promise<void> {
    // The wrapper around `close` drops the click event that the button's handler would otherwise
    // hand over as the sheet's result.
    return presentSheet<void>((close) => <PlayVideoListSheet hook={hook} close={() => close()} />, {
      barrierColor: 'transparent',
      maxHeightFraction: 0.7,
      enableDrag: true,
      backgroundColor: '#1d1b26',
      shape: { topLeft: 8, topRight: 8 },
      closeOnContentTap: false,
    }).then(() => undefined);
  },
};
