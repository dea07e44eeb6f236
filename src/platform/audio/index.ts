// The clip players of the media layer alone: a screen that plays a voice clip loads them without
// the video, song and effect players.
export type { AudioPlayer, AudioPlayerState } from '../media/audio_player';
export { type AudioRecorder, DEFAULT_RECORD_OPTIONS, type RecordOptions } from '../media/audio_recorder';
export { audioPlayers, createAudioPlayer, setAudioPlayerFactory, stopAllPlaying } from '../media/players';
