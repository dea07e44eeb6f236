import { Capacitor } from '@capacitor/core';

import type { AlphaVideoLayer } from './alpha_video_player';
import { webAlphaVideoLayer } from './alpha_video_player.web';
import type { AnimatedImageDecoder, AnimatedImageDecoderFactory } from './animated_image_decoder';
import { webAnimatedImageDecoderFactory } from './animated_image_decoder.web';
import type { AudioPlayer } from './audio_player';
import { WebAudioPlayer } from './audio_player.web';
import { AudioPlayers } from './audio_players';
import type { AudioRecorder } from './audio_recorder';
import { WebAudioRecorder } from './audio_recorder.web';
import type { Gallery } from './gallery';
import { BrowserGallery } from './gallery.web';
import { NativeVideoPlayer } from './native_video_player';
import type { SeekableAudioPlayer } from './seekable_audio_player';
import { WebSeekableAudioPlayer } from './seekable_audio_player.web';
import type { SvgaPlayerLayer } from './svga_player';
import { WebSvgaPlayer } from './svga_player.web';
import type { NetworkVideoPlayer } from './video_player';
import { WebVideoPlayer } from './video_player.web';

export type * from './alpha_video_player';
export type * from './animated_image_decoder';
export type { AudioPlayer, AudioPlayerState } from './audio_player';
export * from './audio_recorder';
export type * from './gallery';
export type { SeekableAudioPlayer } from './seekable_audio_player';
export type * from './svga_player';
export * from './video_player';

let audioPlayerFactory: () => AudioPlayer = () => new WebAudioPlayer();

/** Every player made here, until it is disposed. */
export const audioPlayers = new AudioPlayers();

/** A new player of this platform, known to `audioPlayers`. */
export function createAudioPlayer(): AudioPlayer {
  return audioPlayers.add(audioPlayerFactory());
}

/** Stops every player of the app that is playing now. */
export function stopAllPlaying(): Promise<void> {
  return audioPlayers.stopAllPlaying();
}

/** Tests hand in their own players. */
export function setAudioPlayerFactory(f: () => AudioPlayer): void {
  audioPlayerFactory = f;
}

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

let svga: SvgaPlayerLayer | undefined;

/** The player of this process. */
export function svgaPlayer(): SvgaPlayerLayer {
  return (svga ??= new WebSvgaPlayer());
}

/** Tests hand in their own player; undefined goes back to the browser's. */
export function setSvgaPlayer(layer: SvgaPlayerLayer | undefined): void {
  svga = layer;
}

let decoderFactory: AnimatedImageDecoderFactory = webAnimatedImageDecoderFactory;

/** A decoder of the bytes; throws when they are no picture. */
export function createAnimatedImageDecoder(bytes: Uint8Array): Promise<AnimatedImageDecoder> {
  return decoderFactory(bytes);
}

/** Tests hand in their own decoders; undefined goes back to the browser's. */
export function setAnimatedImageDecoderFactory(f: AnimatedImageDecoderFactory | undefined): void {
  decoderFactory = f ?? webAnimatedImageDecoderFactory;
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
