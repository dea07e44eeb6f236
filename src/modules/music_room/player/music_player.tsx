/*
 * Draws the music panel of a room: a blank box, a hint to add music, or a song page and a lyric
 * page above the admin's controls. The helper reached through the hook holds song, play state and
 * position; the panel mirrors them through a stream and two listeners. Position calls also drive
 * the lyrics: each one runs the loader, whose model is then copied into React state for both
 * pages. Admin taps act on the local player and are reported to the room without waiting for it.
 */
import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { KessImage } from '../../../base/qj_widget/kess_image';
import type { RoomPlayInfo } from '../../../data_services/music/music_models';
import type { MusicRoomHook } from '../music_room_hook';
import { type LyricModel, parseLrc } from './lrc';
import { LyricView } from './lyric_view';
import { AudioPtState, type MusicPlayVVDHelper } from './music_play_helper';
import { MusicLLdPlayerKSlider } from './music_slider';

import './music_player.css';

export const NO_MUSIC_TEXT = '暂未设置音乐';
export const NO_LYRIC_TEXT = '该音乐暂无歌词';
export const PANEL_HEIGHT = 400;

/**
 * What the panel takes from its surroundings. Role and room id come as functions because they are
 * read again at the moment of a tap, when the values of the last render may be out of date.
 */
export interface MusicPlayerDeps {
  hook(): MusicRoomHook;
  isAdmin(): boolean;
  /** My room role: the controls follow it. */
  role: Observable<unknown>;
  rid(): number;
  /**
   * pos is in whole seconds. The panel sends state 2 when a tap pauses the song and 1 when it
   * plays or seeks.
   */
  report(musicId: string, pos: number, rid: number, state: number): Promise<boolean>;
  readText(path: string): Promise<string>;
  openLibrary(): void;
  openPlayList(): void;
}

/**
 * The lyric of the current song, looked for once per song: a download that ends after the song
 * changed is not read; a song without lyric, or whose download failed, keeps the last model.
 */
export class LyricLoader {
  model?: LyricModel;
  /**
   * The song whose lyric was last looked for, whether or not that lookup succeeded.
   */
  songId?: string;

  constructor(
    private readonly helper: MusicPlayVVDHelper,
    private readonly readText: (path: string) => Promise<string>,
  ) {}

  /**
   * Runs on every position call, so up to once a second, and must be cheap for a song already
   * handled. The result is left in model; callers read it there after the promise settles.
   */
  async loadLrc(): Promise<void> {
    const info = this.helper.currentInfo;
    // Needs a current song to match: with none, control goes on to the branch below, which clears
    // the model.
    if (this.songId !== undefined && info && this.songId === info.musicId) return;
    if (!info) {
      this.model = undefined;
      return;
    }
    if (info.lrcUrl === '') {
      this.model = undefined;
      return;
    }
    XLog.d('开始加载歌词', 'music');
    // Set before the first await. Position calls that come during the download find the id and
    // return; set any later, each passing second would start another download of the same lyric.
    this.songId = info.musicId;
    const path = await this.helper.downloadKKdaCurrentLrc();
    if (path === undefined) return;
    // The download can outlast the song. The path is worked out again from the song current now,
    // and a different one means the file belongs to a song already left, so it is not read.
    const now = await this.helper.getSFGLrcQyFilePath(this.helper.currentInfo?.lrcUrl);
    if (now !== path) return;
    const text = await this.readText(path);
    XLog.d(`歌词内容: ${text}`, 'music');
    this.model = parseLrc(text);
  }
}

/**
 * Shows what a tap will do, not what goes on: two bars (pause) while playing, a triangle (play)
 * otherwise.
 */
const PlayIcon = ({ playing }: { playing: boolean }) =>
  playing ? (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <rect x="6" y="5" width="4" height="14" rx="1.2" fill="currentColor" />
      <rect x="14" y="5" width="4" height="14" rx="1.2" fill="currentColor" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" fill="currentColor" />
    </svg>
  );

/**
 * Strokes use currentColor, so the icon takes the text colour of the button around it and fills
 * that button's box.
 */
export const ListIcon = () => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
    <path d="M4 6h12M4 12h12M4 18h8" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
    <path d="M18 14v6m-3-3h6" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
  </svg>
);

export const PlusIcon = () => (
  <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
    <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" fill="none" />
  </svg>
);

/** A round cover turning once every 20 s while `turning`; `reset` puts it back upright when it stops. */
export function MusicDisc({ url, size, turning, reset = false, children }: { url?: string; size: number; turning: boolean; reset?: boolean; children?: React.ReactNode }) {
  // turning is tested first, so reset matters only once the disc stands still: with both true the
  // class is still the turning one.
  const cls = ['kess-music-disc', turning ? 'kess-music-disc--turning' : reset ? 'kess-music-disc--reset' : 'kess-music-disc--stopped'].join(' ');
  // Sizes are multiplied by the CSS variable --u, or by 1px where it is not set, so size 100 then
  // gives 100px. The children sit beside the turning element, not in it, so a button or badge on
  // the cover stays upright.
  return (
    <div className="kess-music-disc-box" style={{ width: `calc(${size} * var(--u, 1px))`, height: `calc(${size} * var(--u, 1px))` }}>
      <div className={cls} data-turning={turning ? 'true' : 'false'}>
        {url ? <KessImage url={url} width="100%" height="100%" fit="cover" /> : <div className="kess-music-disc__blank" />}
      </div>
      {children}
    </div>
  );
}

/** The music room's player panel above the seats. */
export function MusicXFFPlayer({ deps }: { deps: MusicPlayerDeps }) {
  const hook = deps.hook();
  const helper = hook.playHelper;
  const info = useStream(helper.currentInfoStream);
  const list = useStream(hook.musicListStream);
  // The value is dropped on purpose: the subscription makes the panel render again when the role
  // changes, and isAdmin() is read afresh in that render.
  useStream(deps.role, undefined);
  // Starts from the helper's state because adding a status listener does not call it. A panel
  // opened in the middle of a song would otherwise show it as stopped until the next change.
  const [state, setState] = useState(helper.playState);
  const [tab, setTab] = useState(0);
  const [busy, setBusy] = useState(false);
  // Created once by the initializer. The loader remembers which song it has handled, so a new one
  // per render would lose that and download again.
  const [loader] = useState(() => new LyricLoader(helper, deps.readText));
  const [model, setModel] = useState<LyricModel | undefined>(undefined);

  useEffect(() => {
    // An object used only for its identity: it marks both listeners as this panel's, so the
    // cleanup leaves those of the slider and of other screens in place.
    const owner = {};
    // The helper calls a position listener at once when it is added, so the lyric is looked for
    // even while the player is paused. The model is copied after every call, also after an early
    // return; an unchanged model causes no update.
    helper.addCyPositionPlListener(owner, () => {
      void loader
        .loadLrc()
        .catch((e: unknown) => XLog.e(e))
        .finally(() => setModel(loader.model));
    });
    helper.addMtStatusPlListener(owner, (s) => setState(s));
    return () => {
      helper.removeCyPositionPlListener(owner);
      helper.removeMtStatusPlListener(owner);
    };
  }, [helper, loader]);

  const admin = deps.isAdmin();
  // Neither a song nor a list is known yet, so the panel stays blank rather than claiming that no
  // music is set.
  if (!info && list === undefined) return <div className="kess-music-panel kess-music-panel--blank" data-testid="music-panel" />;
  if (!info) {
    return (
      <div className="kess-music-panel kess-music-panel--empty" data-testid="music-panel">
        <span className="kess-music-panel__empty-text">{NO_MUSIC_TEXT}</span>
        {admin && (
          <button type="button" className="kess-music-round-button" aria-label="添加歌曲" onClick={deps.openLibrary}>
            <PlusIcon />
          </button>
        )}
      </div>
    );
  }
  const playing = state === AudioPtState.playing;
  // A song without covers gives undefined: the background is then left out and the disc draws its
  // blank face.
  const cover = info.cover[0]?.url;
  const toggle = () => {
    // The round button is disabled only while busy, not for members without the admin role, so
    // this check is what makes their taps do nothing.
    if (!deps.isAdmin() || busy) return;
    // Read before the player is touched, since pausing or playing changes playState. Both the
    // action and the reported state must rest on the value before the tap.
    const was = helper.playState === AudioPtState.playing;
    void (was ? helper.pause() : helper.play()).catch((e: unknown) => XLog.e(e));
    // one report at a time
    setBusy(true);
    // The helper counts in milliseconds and the room in whole seconds: 65400 is reported as 65.
    // The flag is cleared in finally, so a failed report does not leave the button disabled.
    void deps
      .report(info.musicId, Math.trunc(helper.position / 1000), deps.rid(), was ? 2 : 1)
      .catch((e: unknown) => XLog.e(e))
      .finally(() => setBusy(false));
  };
  // Moves the local player and tells the room side by side; a failure of one is logged and does
  // not stop the other. The id falls back to the rendered song when the helper has dropped its
  // own.
  const seek = (seconds: number) => {
    void helper.seekToPosition(info.musicId, { position: seconds }).catch((e: unknown) => XLog.e(e));
    void deps.report(helper.currentInfo?.musicId ?? info.musicId, seconds, deps.rid(), 1).catch((e: unknown) => XLog.e(e));
  };
  return (
    <div className="kess-music-panel" data-testid="music-panel" data-state={state} data-songs={list?.length ?? 0}>
      {cover && (
        <div className="kess-music-panel__bg" aria-hidden="true">
          <KessImage url={cover} width="100%" height="100%" fit="cover" />
        </div>
      )}
      <div className="kess-music-panel__veil" aria-hidden="true" />
      <div className="kess-music-panel__content">
        <div className="kess-music-tabs" role="tablist">
          {['歌曲', '歌词'].map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={tab === i} className={`kess-music-tabs__tab${tab === i ? ' kess-music-tabs__tab--on' : ''}`} onClick={() => setTab(i)}>
              {t}
            </button>
          ))}
        </div>
        <div className="kess-music-panel__page">
          {tab === 0 ? (
            <SongPage info={info} helper={helper} playing={playing} admin={admin} busy={busy} model={model} toggle={toggle} />
          ) : model ? (
            <LyricView model={model} helper={helper} playing={playing} />
          ) : (
            <div className="kess-music-panel__no-lyric">{NO_LYRIC_TEXT}</div>
          )}
        </div>
        {admin && (
          <div className="kess-music-controls">
            <MusicLLdPlayerKSlider info={info} helper={helper} onSeek={seek} />
            <button type="button" className="kess-music-icon-button" aria-label="播放列表" onClick={deps.openPlayList}>
              <ListIcon />
            </button>
            <button type="button" className="kess-music-icon-button" aria-label="添加歌曲" onClick={deps.openLibrary}>
              <PlusIcon />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps no state: everything comes from the panel, so this page and the lyric page agree on song,
 * model and play state. Without the admin role the toggle only gets another class; the refusal
 * itself is in toggle().
 */
function SongPage({ info, helper, playing, admin, busy, model, toggle }: { info: RoomPlayInfo; helper: MusicPlayVVDHelper; playing: boolean; admin: boolean; busy: boolean; model?: LyricModel; toggle(): void }) {
  return (
    <div className="kess-music-song">
      <MusicDisc url={info.cover[0]?.url} size={100} turning={playing}>
        <button
          type="button"
          className={`kess-music-disc__toggle${admin ? '' : ' kess-music-disc__toggle--idle'}`}
          aria-label={playing ? '暂停' : '播放'}
          data-testid="music-toggle"
          disabled={busy}
          onClick={toggle}
        >
          <PlayIcon playing={playing} />
        </button>
      </MusicDisc>
      <div className="kess-music-song__title" data-testid="music-title">
        {info.title}
      </div>
      <div className="kess-music-song__artist">{info.artistName}</div>
      {model ? <LyricView model={model} helper={helper} playing={playing} single /> : <div className="kess-lyric kess-lyric--single kess-lyric--none">{NO_LYRIC_TEXT}</div>}
    </div>
  );
}
