import { Capacitor } from '@capacitor/core';

import type { AlphaVideoLayer } from './alpha_video_player';
import { webAlphaVideoLayer } from './alpha_video_player.web';
import type { AudioRecorder } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder.web';
import type { Gallery } from './gallery';
import { BrowserGallery } from './gallery.web';
import { NativeVideoPlayer } from './native_video_player';
import { audioPlayers } from './players';
import type { SeekableAudioPlayer } from './seekable_audio_player';
import { WebSeekableAudioPlayer } from './seekable_audio_player.web';
import type { NetworkVideoPlayer } from './video_player';
import { WebVideoPlayer } from './video_player.web';

export type * from './alpha_video_player';
export type * from './animated_image_decoder';
export type { AudioPlayer, AudioPlayerState } from './audio_player';
export * from './audio_recorder';
export type * from './gallery';
export * from './image_decoders';
export * from './players';
export type { SeekableAudioPlayer } from './seekable_audio_player';
export * from './svga_layer';
export type * from './svga_player';
export * from './video_player';

let seekablePlayerFactory: () => SeekableAudioPlayer = () => new WebSeekableAudioPlayer();

/** A new song player of this platform, known to `audioPlayers`. */
export function createSeekableAudioPlayer(): SeekableAudioPlayer {
  const p = seekablePlayerFactory();
  audioPlayers.add(p);
  return p;
}

/** Tests hand in their own song players. */
export function setSeekableAudioPlayerFactory(f: () => SeekableAudioPlayer): void {
  seekablePlayerFactory = f;
}

let audioRecorderFactory: () => AudioRecorder = () => new WebAudioRecorder();

export function createAudioRecorder(): AudioRecorder {
  return audioRecorderFactory();
}

/** Native shells and tests hand in their own. */
export function setAudioRecorderFactory(f: () => AudioRecorder): void {
  audioRecorderFactory = f;
}

let gallery: Gallery | undefined;

export function galleryLayer(): Gallery {
  return (gallery ??= new BrowserGallery());
}

export function setGalleryLayer(g: Gallery): void {
  gallery = g;
}

let alphaVideo: AlphaVideoLayer | undefined;

/** The alpha-channel video player of this process. */
export function alphaVideoLayer(): AlphaVideoLayer {
  return alphaVideo ?? webAlphaVideoLayer;
}

/** Tests hand in their own; undefined goes back to the browser's. */
export function setAlphaVideoLayer(layer: AlphaVideoLayer | undefined): void {
  alphaVideo = layer;
}

let videoPlayerFactory: (url: string) => NetworkVideoPlayer = (url) => (Capacitor.isNativePlatform() ? new NativeVideoPlayer(url) : new WebVideoPlayer(url));

/** A network video player for the address (the shell's player on a phone, a <video> in a browser). */
export function createNetworkVideoPlayer(url: string): NetworkVideoPlayer {
  return videoPlayerFactory(url);
}

/** Tests hand in their own players. */
export function setNetworkVideoPlayerFactory(f: (url: string) => NetworkVideoPlayer): void {
  videoPlayerFactory = f;
}
