/*
 * Renders the room's video with its gesture layer and control bars, or a text when there is no
 * file or loading fails. After each render the host hands its props to a PlayerHostState, whose
 * view stream brings back the player and its load state. A context passes these on to the gesture
 * layer, the overlay and the seek bar. The player changes outside React, so the parts that show
 * its live values listen to it and re-render. Pausing and seeking for the whole room go through
 * the hook, while brightness and volume drags act on this device.
 */
import { createContext, type PointerEvent as ReactPointerEvent, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { Resource } from '../../base/qj_theme/resource';
import { useStream } from '../../base/qj_utils/use_stream';
import { Utils } from '../../base/qj_utils/utils';
import { XLog } from '../../base/qj_utils/xlog';
import { useLatest } from '../../base/qj_widget/use_latest';
import { addBackInterceptor } from '../../base/routing/system_back';
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from '../../platform/media';
import { screenBrightness, screenOrientation } from '../../platform/screen';
import { wakeLock } from '../../platform/wake_lock';
import { dragBrightness, dragVolume, endVolume, percentText, PlayerControlState, sliderSecond } from './player_control_state';
import type { PlayingVideoData, TvRoomHook } from './tv_room_hook';
import { PlayerHostState } from './video_player_host_state';
import { refreshPoint, serverNowPreciseS } from './video_sync';

import './video_player_host.css';

export const NO_VIDEO_TEXT = '暂无视频信息';
export const LOAD_FAILED_TEXT = '加载出错';
export const LICENSED_TEXT = '本节目已获版权授权';
const LOADING_IMAGE = 'base/kess_BaseLoading.webp';

/** What the host needs from outside; tests give their own. */
export interface PlayerHostDeps {
  createPlayer(url: string): NetworkVideoPlayer;
  url(infohash: string): string;
  /**
   * Server clock in seconds; the shared position is worked out from it, so the device's own clock
   * must not be used here.
   */
  nowS(): number;
  /**
   * A function rather than a flag: the overlay asks again on each render, so a changed role shows
   * at the next one.
   */
  isAdmin(): boolean;
  /** Opens the room's play-list sheet. */
  showPlayList(hook: TvRoomHook): void;
}

export const defaultPlayerHostDeps = (isAdmin: () => boolean, showPlayList: (hook: TvRoomHook) => void): PlayerHostDeps => ({
  createPlayer: createNetworkVideoPlayer,
  url: (h) => Utils.getFunPlayFspUrl(h),
  nowS: serverNowPreciseS,
  isAdmin,
  showPlayList,
});

export interface VideoPlayerHostProps {
  hook: TvRoomHook;
  /**
   * Undefined when nothing is playing; the host then shows NO_VIDEO_TEXT and renders no controls.
   */
  infohash: string | undefined;
  stopped: boolean;
  /**
   * In seconds, and used as the target position only while the room is paused.
   */
  stopTime: number;
  onEnd: () => void;
  name: string;
  /**
   * The position in seconds that the room had at server time sTime. With pTime 10 and sTime 990,
   * the room stands at 20 when the server clock reads 1000.
   */
  pTime: number;
  /**
   * Second at which onEnd fires; 0 means the full length of the file.
   */
  tailTime: number;
  sTime: number;
  sVid: string;
  vid: string;
  /**
   * Counts as true when left out. False turns off the drags and the showing of the bars at mount,
   * but a tap still toggles them.
   */
  autoXShowPPlayYControl?: boolean;
  /**
   * Called once for each new player, after the chosen volume is set and before the file is opened.
   */
  createTVideoYPlayerChange?: (player: NetworkVideoPlayer) => void;
  /** Design units; the whole window while full screen. */
  height?: number;
  playWidth?: number;
  fullScreen: boolean;
  deps: PlayerHostDeps;
}

/** The props every player of the room takes from the hook and the video now playing. */
export function playingVideoProps(
  hook: TvRoomHook,
  playing: PlayingVideoData,
): Pick<VideoPlayerHostProps, 'hook' | 'infohash' | 'stopTime' | 'onEnd' | 'name' | 'pTime' | 'tailTime' | 'sTime' | 'sVid' | 'vid'> {
  // stopped, fullScreen and deps are left out on purpose of the result type, so each caller has to
  // supply them itself.
  return {
    hook,
    infohash: playing.infohash,
    stopTime: hook.videoStopTime,
    // onEnd returns nothing, so nobody can await playNext; its rejection has to be caught and
    // logged here.
    onEnd: () => void hook.playNext().catch((e: unknown) => XLog.e(e)),
    name: playing.name,
    pTime: playing.pTime,
    tailTime: playing.tailTime,
    sTime: playing.sTime,
    sVid: playing.sVid,
    vid: playing.vid,
  };
}

interface Inherited {
  hook: TvRoomHook;
  tvName: string;
  playTimestamp: number;
  playSeek: number;
  /**
   * Set before videoInited turns true, so a defined player does not yet mean that it can be
   * sought.
   */
  player: NetworkVideoPlayer | undefined;
  videoInited: boolean;
  videoXId: string;
  episodeYId: string;
  autoShow: boolean;
  fullScreen: boolean;
  deps: PlayerHostDeps;
}

const PlayerInheritedControllerWidget = createContext<Inherited | undefined>(undefined);

/**
 * Throws instead of returning undefined, so a control rendered outside the provider fails at once
 * and the callers need no check.
 */
function useInherited(): Inherited {
  const v = useContext(PlayerInheritedControllerWidget);
  if (!v) throw new Error('the player controls need their host');
  return v;
}

/** Re-renders on every change of the player's value (its position ticks included). */
function usePlayerTicks(player: NetworkVideoPlayer | undefined): void {
  // The count itself is never read; a new number is just what makes React render again, because
  // the player object keeps its identity while its value changes.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!player) return;
    const l = () => setTick((t) => t + 1);
    player.addListener(l);
    return () => player.removeListener(l);
  }, [player]);
}

/**
 * Cuts off the fraction, so 59999 ms is 59 s; a second counts only once it is complete.
 */
const secondsOf = (ms: number): number => Math.trunc(ms / 1000);

/**
 * The room's video: opens the play file, jumps to the shared position, follows every new play
 * data of the same file, tells the hook the position and calls back once at the tail.
 */
export function VideoXPlayerNtShowUI(props: VideoPlayerHostProps) {
  const { hook, infohash, deps, fullScreen } = props;
  // The initializer runs once, so one state object, with the hook and deps of the first render,
  // lives as long as the component. Creating it on each render would open a new player each time.
  const [state] = useState(() => new PlayerHostState(hook, { createPlayer: (u) => deps.createPlayer(u), url: (h) => deps.url(h), nowS: () => deps.nowS() }));
  const view = useStream(state.view);

  useEffect(() => {
    // the screen stays on while a host is shown; the room lets it sleep when it is left
    void wakeLock().enable().catch((e: unknown) => XLog.e(e));
    // Disposing releases the player and completes the view stream, so the state cannot be used
    // again afterwards.
    return () => state.dispose();
  }, [state]);

  // every build: a new file opens; the same file goes back to the shared position
  useEffect(() => {
    // Runs without a dependency list, also after renders caused by the state's own view. That does
    // not loop: an unchanged file is only compared with the room position, and sought when it is
    // at least 250 ms off.
    state.update({
      infohash: props.infohash,
      stopped: props.stopped,
      stopTime: props.stopTime,
      onEnd: props.onEnd,
      pTime: props.pTime,
      sTime: props.sTime,
      tailTime: props.tailTime,
      createTVideoYPlayerChange: props.createTVideoYPlayerChange,
    });
  });

  // Full screen gets no inline size, since that would override the size from the style sheet.
  // Otherwise the numbers are design units, scaled by the --u variable.
  const style = fullScreen
    ? undefined
    : { width: props.playWidth !== undefined ? `calc(${props.playWidth} * var(--u, 1px))` : undefined, height: props.height !== undefined ? `calc(${props.height} * var(--u, 1px))` : undefined };
  // Has to stay below the hooks above, as React needs them to run in the same order on each
  // render.
  if (!infohash) {
    return (
      <div className={`kess-video-host${fullScreen ? ' kess-video-host--full' : ''}`} style={style} data-testid="video-host">
        <span className="kess-video-host__text">{NO_VIDEO_TEXT}</span>
      </div>
    );
  }
  // A new object on each render, so each host render also re-renders the controls that read the
  // context.
  const inherited: Inherited = {
    hook,
    tvName: props.name,
    playTimestamp: props.sTime,
    playSeek: props.pTime,
    player: view.player,
    videoInited: view.videoInited,
    videoXId: props.vid,
    episodeYId: props.sVid,
    autoShow: props.autoXShowPPlayYControl ?? true,
    fullScreen,
    deps,
  };
  return (
    <div className={`kess-video-host${fullScreen ? ' kess-video-host--full' : ''}`} style={style} data-testid="video-host" data-inited={view.videoInited ? 'yes' : 'no'}>
      <PlayerInheritedControllerWidget.Provider value={inherited}>
        <PlaySoundLightControll>
          <VideoArea player={view.player} videoInited={view.videoInited} loadFailed={view.loadFailed} />
        </PlaySoundLightControll>
      </PlayerInheritedControllerWidget.Provider>
    </div>
  );
}

function VideoArea({ player, videoInited, loadFailed }: { player: NetworkVideoPlayer | undefined; videoInited: boolean; loadFailed: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // The aspect ratio below is read from the player's value, which can change without any change of
  // props.
  usePlayerTicks(player);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !player) return;
    // The result of attach is returned to React as the cleanup, so it runs when the player is
    // replaced or the area unmounts. A layout effect attaches before the browser paints.
    return player.attach(el);
  }, [player]);
  const showVideo = videoInited && !loadFailed;
  // The box is rendered even while loading or failed, only hidden by a class, because attach needs
  // the element as soon as the player exists.
  return (
    <div className="kess-video-host__area">
      <div ref={box} className={`kess-video-host__video${showVideo ? '' : ' kess-video-host__video--hidden'}`} style={player ? { aspectRatio: String(player.value.aspectRatio) } : undefined} />
      {!showVideo && (loadFailed ? <span className="kess-video-host__text">{LOAD_FAILED_TEXT}</span> : <span className="kess-video-host__loading">{Resource.image(LOADING_IMAGE, { width: 50, height: 50 })}</span>)}
    </div>
  );
}

// ---- the gesture layer

/** Vertical drags: the right half changes the volume, the left half the screen's brightness. */
function PlaySoundLightControll({ children }: { children: ReactNode }) {
  const inh = useInherited();
  const layer = useRef<HTMLDivElement>(null);
  // Kept in a ref because pointer moves change it many times and the handlers need the current
  // values at once, without waiting for a render.
  const drag = useRef({ startX: 0, startY: 0, lastY: 0, distance: 0, width: 0, height: 0, brightness: 0, brightnessDrag: false, active: false, moved: false });
  const [tip, setTip] = useState({ text: '', opacity: 0 });
  // Created here because taps are recognised by this layer, while the overlay below shows the bars
  // and disposes of the state.
  const [controls] = useState(() => new PlayerControlState());

  useEffect(() => () => void (drag.current.brightnessDrag = false), []);

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Set before the autoShow check, so that a press and release still counts as a tap when the
    // drags are turned off.
    d.active = true;
    d.moved = false;
    d.startX = e.clientX;
    d.startY = e.clientY;
    d.lastY = e.clientY;
    if (!inh.autoShow) return;
    const r = layer.current?.getBoundingClientRect();
    d.distance = 0;
    d.width = r?.width ?? 0;
    d.height = r?.height ?? 0;
    setTip((t) => ({ ...t, text: '' }));
    // Brightness can only be read asynchronously, so it is fetched at the press and serves as the
    // base for the whole drag. The volume needs no such step, as the player holds it.
    if (r && e.clientX - r.left < d.width / 2) {
      void screenBrightness()
        .get()
        .then((b) => {
          d.brightness = b;
          d.brightnessDrag = true;
        });
    }
  };
  // Judged by where the press began, not by where the finger is now, so a drag that crosses the
  // middle keeps its kind.
  const left = () => {
    const r = layer.current?.getBoundingClientRect();
    return r ? drag.current.startX - r.left < drag.current.width / 2 : false;
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d.active) return;
    // Less than 8 pixels of vertical movement is still a tap: from 200 to 193 toggles the bars, to
    // 192 begins a drag. Once begun, moving back to the start does not make it a tap again.
    if (!d.moved && Math.abs(e.clientY - d.startY) < 8) return;
    // Capturing keeps the moves and the release coming here when the finger leaves the layer.
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    if (!inh.autoShow || !inh.videoInited || !inh.player || d.height === 0) return;
    // Screen y grows downwards, so the sign is turned: moving from 300 up to 280 adds 20. lastY
    // starts at the press, so the pixels spent on the threshold count too.
    d.distance -= e.clientY - d.lastY;
    d.lastY = e.clientY;
    if (left()) {
      d.brightnessDrag = true;
      setTip({ text: percentText('亮度：', dragBrightness(d.distance, d.height, d.brightness)), opacity: 1 });
    } else {
      // Only a preview. The player's volume stays unchanged until release, which is why the total
      // distance can be applied to it on each move.
      setTip({ text: percentText('音量：', dragVolume(d.distance, d.height, inh.player.value.volume)), opacity: 1 });
    }
  };
  const onUp = () => {
    const d = drag.current;
    // A cancelled pointer has already cleared active, so it neither toggles the bars nor applies a
    // value.
    if (!d.active) return;
    d.active = false;
    if (!d.moved) {
      controls.toggle();
      return;
    }
    if (!inh.autoShow || !inh.videoInited || !inh.player || d.height === 0) return;
    const player = inh.player;
    void (async () => {
      if (!left()) {
        // Awaited first, so the tip fades only once the new volume has been set.
        await player.setVolume(endVolume(d.distance, d.height, player.value.volume));
        setTip((t) => ({ ...t, opacity: 0 }));
      } else if (d.brightnessDrag) {
        await screenBrightness().set(dragBrightness(d.distance, d.height, d.brightness));
        d.brightnessDrag = false;
        setTip((t) => ({ ...t, opacity: 0 }));
      }
    })();
  };
  return (
    <div ref={layer} className="kess-video-gesture" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={() => (drag.current.active = false)}>
      {children}
      <span className="kess-video-gesture__tip" style={{ opacity: tip.opacity }} aria-live="polite">
        {tip.text}
      </span>
      <PlayerXtController state={controls} />
    </div>
  );
}

// ---- the control overlay

function PlayerXtController({ state }: { state: PlayerControlState }) {
  const inh = useInherited();
  const { hook, player, deps } = inh;
  const bars = useStream(state.bars);
  const paused = useStream(hook.pausedSb);
  const volume = useStream(hook.volumeSb);
  usePlayerTicks(player);
  // Lets the mount effect read the current autoShow without listing it as a dependency, which
  // would dispose of the bars' state on each change.
  const latest = useLatest(inh);

  useEffect(() => {
    // Waits one frame after mounting before toggling the bars; an unmount before then cancels it.
    const frame = requestAnimationFrame(() => {
      if (latest.current.autoShow) state.toggle();
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, latest]);

  // the room's paused state drives every member's player
  useEffect(() => {
    if (!player) return;
    // The subject hands over its current value on subscribing. With videoInited among the
    // dependencies, a player that has just become ready gets the room's paused state again. The
    // bars' timer runs only while the room plays.
    const sub = hook.pausedSb.subscribe((p) => {
      if (p) {
        void player.pause();
        state.cancelTimer();
      } else {
        void player.play().catch((e: unknown) => XLog.e(e));
        state.startTimer();
      }
    });
    return () => sub.unsubscribe();
  }, [hook, player, state, inh.videoInited]);

  const toggleFull = () => {
    // The argument tells whether the screen is landscape now, so true means leaving full screen,
    // as in the back handler below.
    void hook.changeScreenFullState(screenOrientation().current === 'landscape');
    state.startTimer();
  };

  // back in landscape leaves full screen and keeps the page
  useEffect(
    () =>
      addBackInterceptor(() => {
        // False leaves the back action to others; true reports it as handled here.
        if (screenOrientation().current !== 'landscape') return false;
        void hook.changeScreenFullState(true);
        state.startTimer();
        return true;
      }),
    [hook, state],
  );

  const refresh = () => {
    if (!player) return;
    // Paused state and stop time are read at the moment of the click, while pTime and sTime come
    // from the last render.
    const room = { stopped: hook.pausedSb.value, stopTime: hook.videoStopTime, pTime: inh.playSeek, sTime: inh.playTimestamp };
    const at = refreshPoint(room, secondsOf(player.value.position), secondsOf(player.value.duration), deps.nowS());
    // Undefined means the player is left where it is. A running room at 30 s with the player at 25
    // s gives 30, sought as 30000 ms.
    if (at !== undefined) void player.seekTo(at * 1000);
  };

  const toggleMute = () => {
    // The player's own volume decides, then the last chosen one, then 1. The result is either 0 or
    // 1, so muting at 0.4 and unmuting again ends at 1.
    const next = (player?.value.volume ?? volume ?? 1) === 0 ? 1 : 0;
    void player?.setVolume(next);
    // Stored in the hook so the icon follows, and so the next file's player starts with the same
    // volume.
    hook.volumeSb.next(next);
  };

  // Only the output is dropped. The effects above go on, so pausing and the back handler work
  // while the bars are hidden.
  if (bars.hidden) return null;
  // Managers get the play button and the seek bar, which act on the room; other members get the
  // refresh button, which moves only their own player.
  const admin = deps.isAdmin();
  const pos = player ? secondsOf(player.value.position) : 0;
  const len = player ? secondsOf(player.value.duration) : 0;
  const voiceOff = volume === 0;
  return (
    <div className="kess-video-controls" style={{ opacity: bars.opacity }} data-testid="video-controls">
      <div className="kess-video-controls__top" onPointerDown={stop} onPointerUp={stop}>
        {inh.fullScreen && (
          <button type="button" className="kess-video-controls__button" aria-label="退出全屏" onClick={toggleFull}>
            ‹
          </button>
        )}
        <span className="kess-video-controls__title">{inh.tvName}</span>
        <span className="kess-video-controls__notice">{LICENSED_TEXT}</span>
      </div>
      <div className="kess-video-controls__bottom" onPointerDown={stop} onPointerUp={stop}>
        <span className="kess-video-controls__time" data-testid="video-time">
          {Utils.showCountTime(Math.min(pos, len))}/{Utils.showCountTime(len)}
        </span>
        <div className="kess-video-controls__row">
          {admin && (
            <button
              type="button"
              className="kess-video-controls__button"
              aria-label={paused ? '播放' : '暂停'}
              onClick={() => void (paused ? hook.continuePlayFunVideo() : hook.pauseFunVideo())}
            >
              {paused ? '▶' : '❚❚'}
            </button>
          )}
          <div className="kess-video-controls__bar">{admin && <VideoXrPlayerTBar restartTimer={() => state.startTimer()} cancelTimer={() => state.cancelTimer()} />}</div>
          <button type="button" className="kess-video-controls__button" aria-label={voiceOff ? '打开声音' : '静音'} onClick={toggleMute}>
            {Resource.image(`images/tv/kess_VideoIconFloatVoice${voiceOff ? 'off' : 'on'}.webp`, { width: 22, height: 22 })}
          </button>
          {!admin && (
            <button type="button" className="kess-video-controls__button" aria-label="同步进度" onClick={refresh}>
              ⟳
            </button>
          )}
          <button type="button" className="kess-video-controls__button" aria-label="播放列表" onClick={() => deps.showPlayList(hook)}>
            ☰
          </button>
          <button type="button" className="kess-video-controls__button" aria-label={inh.fullScreen ? '退出全屏' : '全屏'} onClick={toggleFull}>
            {inh.fullScreen ? '⤡' : '⤢'}
          </button>
        </div>
      </div>
    </div>
  );
}

// taps on the bars do not toggle them away
const stop = (e: ReactPointerEvent) => e.stopPropagation();

/** The managers' seek bar: 0 to 100; released, it seeks the room. */
function VideoXrPlayerTBar({ restartTimer, cancelTimer }: { restartTimer: () => void; cancelTimer: () => void }) {
  const inh = useInherited();
  const { player, videoInited, hook } = inh;
  // Undefined while the thumb follows the player; set during a drag, so position ticks cannot pull
  // the thumb away.
  const [drag, setDrag] = useState<{ value: number } | undefined>(undefined);
  const input = useRef<HTMLInputElement>(null);
  const len = player ? secondsOf(player.value.duration) : 0;
  const pos = player ? Math.min(secondsOf(player.value.position), len) : 0;
  // In percent: 30 s of 120 s gives 25. The check on len avoids a division by zero before the
  // length is known.
  const value = drag ? drag.value : videoInited && len > 0 ? (pos / len) * 100 : 0;
  const label = drag ? Utils.showCountTime(sliderSecond(drag.value, len)) : videoInited ? Utils.showCountTime(pos) : '00:00';

  const latest = useLatest({ inh, restartTimer, len });
  // React's onChange on a range input fires at each step of a drag, so the release needs a native
  // listener. It is added once and reads the current props through latest.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // the native change event comes once, when the thumb is let go
    const onChange = () => {
      const { inh: i, restartTimer: restart, len: d } = latest.current;
      if (!i.videoInited || !i.player) return;
      restart();
      const t = sliderSecond(Number(el.value), d);
      setDrag(undefined);
      // The own player moves at once; the hook call after it passes the same second on for the
      // room.
      void i.player.seekTo(t * 1000);
      i.hook.rewindFunMedia(i.videoXId, i.episodeYId, t);
    };
    el.addEventListener('change', onChange);
    return () => el.removeEventListener('change', onChange);
  }, [latest]);

  return (
    <div className="kess-video-bar">
      <input
        ref={input}
        type="range"
        min={0}
        max={100}
        step={1}
        aria-label="播放进度"
        className="kess-video-bar__slider"
        value={value}
        style={{ ['--kess-progress' as string]: `${value}%` }}
        onChange={(e) => {
          if (!videoInited) return;
          // Stops the bars' timer for the length of the drag; letting go starts it again.
          cancelTimer();
          setDrag({ value: Number(e.target.value) });
        }}
        onPointerDown={() => {
          if (videoInited) cancelTimer();
        }}
        data-hook={hook ? 'tv' : ''}
      />
      {drag && <span className="kess-video-bar__label">{label}</span>}
    </div>
  );
}
