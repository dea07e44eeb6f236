// Our voice-engine layer: the operations the voice wrapper calls, nothing more.

export type ChannelProfile = 'Communication' | 'LiveBroadcasting';
export type AudioProfile = 'Default' | 'SpeechStandard' | 'MusicStandard' | 'MusicHighQualityStereo';
export type AudioScenario = 'Default' | 'ChatRoomEntertainment' | 'GameStreaming';
export type ClientRole = 'Broadcaster' | 'Audience';

/** One speaker of a volume report; uid 0 is the local user. Volume is 0..255. */
export interface AudioVolumeInfo {
  uid: number;
  volume: number;
}

/** Audio-mixing state codes as the engine reports them. */
export const AudioMixingStateCode = {
  Playing: 710,
  Paused: 711,
  Stopped: 713,
  Failed: 714,
} as const;

/** Why a remote user left the channel. */
export const UserOfflineReason = {
  Quit: 0,
  Dropped: 1,
} as const;

/** Codes of the engine's error event. */
export const VoiceEngineErrorCode = {
  /** The media connection failed; the engine dials it again. */
  MediaFailed: 1,
  /** The media connection failed again after the redials: the channel stays joined without audio. */
  MediaUnavailable: 2,
} as const;

export interface VoiceEngineEvents {
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  audioVolumeIndication?(speakers: AudioVolumeInfo[], totalVolume: number): void;
  audioMixingStateChanged?(state: number, reason: number): void;
  /** Something the engine cannot do by itself went wrong (`VoiceEngineErrorCode`). */
  error?(code: number, message: string): void;
}

export interface VoiceEngine {
  disableVideo(): Promise<void>;
  enableAudio(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setAudioProfile(profile: AudioProfile, scenario: AudioScenario): Promise<void>;
  /** Private engine parameters as a JSON text. */
  setParameters(parameters: string): Promise<void>;
  enableAudioVolumeIndication(interval: number, smooth: number, reportVad: boolean): Promise<void>;
  setEventHandler(handler: VoiceEngineEvents): void;
  /** Settles when the engine accepted the join; success itself arrives as joinChannelSuccess. */
  joinChannel(token: string, channel: string, optionalInfo: string, uid: number): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  setEnableSpeakerphone(enabled: boolean): Promise<void>;
  leaveChannel(): Promise<void>;
  destroy(): Promise<void>;
}

/** Makes an engine for the build's app id (`RtcEngine.create`). */
export type VoiceEngineFactory = (appId: string) => Promise<VoiceEngine>;
