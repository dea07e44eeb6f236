import {
  browserTextSocketFactory,
  parseJsonFrame,
  serviceSocketUrl,
  type TextSocket,
  type TextSocketFactory,
} from '../socket';
import {
  type AudioProfile,
  type AudioScenario,
  type AudioVolumeInfo,
  type ChannelProfile,
  type ClientRole,
  UserOfflineReason,
  type VoiceEngine,
  VoiceEngineErrorCode,
  type VoiceEngineEvents,
} from './voice_engine';

// The browser's voice engine. Channel membership and signalling run over a small WebSocket of
// the stand-in service ("/rtc/ws"); the audio travels over one peer connection to the service's
// forwarder, which offers a send-only track per speaker and takes our microphone while we are a
// broadcaster with local audio on. The local speaker's level comes from the microphone, each
// remote speaker's from the track we receive of it, so the speaking marks follow who is heard.
// Where the platform has no WebRTC the channel carries levels only: a broadcaster sends its
// microphone's level and the others' levels arrive as frames.

/** A running level meter of one audio stream. */
export interface LevelMeter {
  /** The current level, 0..255. */
  level(): number;
  close(): void;
}

/** A running microphone level meter. */
export interface MicLevelMeter extends LevelMeter {
  /** The microphone's track, published while broadcasting. */
  readonly track?: MediaStreamTrack;
}

/** Measures the streams received over one peer connection. */
export interface RemoteLevels {
  measure(stream: MediaStream): LevelMeter;
  close(): void;
}

/** Nothing where the platform cannot analyse audio. */
export type RemoteLevelsFactory = () => RemoteLevels | null;

/** Plays one remote speaker's audio. */
export interface RemotePlayer {
  setMuted(muted: boolean): void;
  close(): void;
}

export type RemotePlayerFactory = (stream: MediaStream) => RemotePlayer;
/** What the engine uses of a transceiver. */
export type RtpTransceiverLike = Pick<RTCRtpTransceiver, 'mid' | 'direction' | 'currentDirection'> & {
  // the encoding parameters only where the browser has them
  readonly sender: Pick<RTCRtpSender, 'track' | 'replaceTrack'> & Partial<Pick<RTCRtpSender, 'getParameters' | 'setParameters'>>;
};

/** What the engine uses of the browser's peer connection. */
export type PeerConnectionLike = Pick<
  RTCPeerConnection,
  'connectionState' | 'onicecandidate' | 'ontrack' | 'onconnectionstatechange' | 'setRemoteDescription' | 'setLocalDescription' | 'close'
> & {
  // the promise form only, not the old callback one
  createAnswer(): Promise<RTCSessionDescriptionInit>;
  getTransceivers(): RtpTransceiverLike[];
};

export type PeerConnectionFactory = () => PeerConnectionLike;

/** Opens the microphone with the audio profile's constraints; nothing when the user refused it or there is none. */
export type MicSource = (constraints: MediaTrackConstraints) => Promise<MicLevelMeter | null>;

export interface WebVoiceEngineOptions {
  /** The stand-in service's address (http or https); empty means the page's own origin. */
  serviceUrl: () => string;
  socketFactory?: TextSocketFactory;
  micSource?: MicSource;
  /** How long a join may wait for the channel service's answer. */
  joinTimeoutMs?: number;
  /** Absent where the platform has no WebRTC: the channel then carries levels only. */
  peerConnectionFactory?: PeerConnectionFactory | null;
  playerFactory?: RemotePlayerFactory;
  remoteLevels?: RemoteLevelsFactory;
}

/** One remote speaker's received track: played, and measured. */
interface Remote {
  readonly player: RemotePlayer;
  readonly meter?: LevelMeter;
}

/** Media of a joined channel: our peer connection to the forwarder. */
interface Media {
  readonly pc: PeerConnectionLike;
  /** The transceiver the forwarder receives our microphone on. */
  uplink?: RtpTransceiverLike;
  /** Whose voice each received track carries, by mid, as the last offer said. */
  tracks: Map<string, number>;
  readonly remotes: Map<string, Remote>;
  levels?: RemoteLevels | null;
  /** Offers are handled one after another. */
  chain: Promise<void>;
  closed: boolean;
}

// A failed connection is dialled again this many times before the engine gives up on media.
const MEDIA_REDIALS = 3;

const JOIN_TIMEOUT_MS = 10000;

interface Session {
  readonly socket: TextSocket;
  readonly channel: string;
  readonly uid: number;
  readonly startedAt: number;
  joined: boolean;
  closed: boolean;
  readonly members: Set<number>;
  /** The last level each remote member sent, and when. */
  readonly levels: Map<number, { volume: number; at: number }>;
  /** The last remote report named someone: the next one is sent even when empty. */
  heardRemote: boolean;
  /** Settles the pending join call; cleared once it is settled. */
  settle?: (error?: Error) => void;
  media?: Media;
  redials: number;
}

// Below this RMS the room is taken as silent (breath, fan noise).
const NOISE_FLOOR = 0.01;

export const browserMicSource: MicSource = async (constraints) => {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) return null;
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({ audio: constraints });
  } catch {
    return null;
  }
  const stop = () => stream.getTracks().forEach((t) => t.stop());
  const track = stream.getAudioTracks()[0];
  const Ctx = typeof AudioContext !== 'undefined' ? AudioContext : undefined;
  if (!Ctx) {
    stop();
    return null;
  }
  const ctx = new Ctx();
  const analyser = ctx.createAnalyser();
  analyser.fftSize = 1024;
  ctx.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    track,
    level: () => levelOf(analyser, samples),
    close() {
      stop();
      void ctx.close().catch(() => undefined);
    },
  };
};

const defaultPeerConnectionFactory: PeerConnectionFactory | null =
  typeof RTCPeerConnection !== 'undefined' ? () => new RTCPeerConnection({ bundlePolicy: 'max-bundle' }) : null;

function levelOf(analyser: AnalyserNode, samples: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const v of samples) sum += v * v;
  return rmsToVolume(Math.sqrt(sum / samples.length));
}

/** One audio context per peer connection, an analyser per received stream. */
export const browserRemoteLevels: RemoteLevelsFactory = () => {
  const Ctx = typeof AudioContext !== 'undefined' ? AudioContext : undefined;
  if (!Ctx) return null;
  let ctx: AudioContext | undefined;
  return {
    measure(stream) {
      ctx ??= new Ctx();
      void ctx.resume().catch(() => undefined);
      const analyser = ctx.createAnalyser();
      // about 40 ms at 48 kHz, so a report is not a single syllable's gap
      analyser.fftSize = 2048;
      const source = ctx.createMediaStreamSource(stream);
      source.connect(analyser);
      const samples = new Float32Array(analyser.fftSize);
      return {
        level: () => levelOf(analyser, samples),
        close: () => source.disconnect(),
      };
    },
    close() {
      void ctx?.close().catch(() => undefined);
      ctx = undefined;
    },
  };
};

/** What an audio profile and scenario ask of the microphone and of our sender's encoding. */
export interface AudioSettings {
  readonly constraints: MediaTrackConstraints;
  /** Bits per second; none leaves the browser's own. */
  readonly maxBitrate?: number;
}

const PROCESSING_OFF = { echoCancellation: false, noiseSuppression: false, autoGainControl: false } as const;

const PROFILE_SETTINGS: Readonly<Record<AudioProfile, AudioSettings>> = {
  Default: { constraints: {} },
  SpeechStandard: { constraints: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true }, maxBitrate: 32_000 },
  MusicStandard: { constraints: { channelCount: 1, ...PROCESSING_OFF }, maxBitrate: 64_000 },
  MusicHighQualityStereo: { constraints: { channelCount: 2, ...PROCESSING_OFF }, maxBitrate: 128_000 },
};

export function audioSettingsOf(profile: AudioProfile, scenario: AudioScenario): AudioSettings {
  const base = PROFILE_SETTINGS[profile];
  // a chat room plays the others out loud: their voices must not come back through our microphone
  if (scenario === 'ChatRoomEntertainment') return { ...base, constraints: { ...base.constraints, echoCancellation: true } };
  return base;
}

/** Plays a remote stream through an audio element of its own. */
export const browserPlayerFactory: RemotePlayerFactory = (stream) => {
  const audio = new Audio();
  audio.autoplay = true;
  audio.srcObject = stream;
  void audio.play().catch(() => undefined);
  return {
    setMuted(muted) {
      audio.muted = muted;
    },
    close() {
      audio.pause();
      audio.srcObject = null;
    },
  };
};

/** Maps a signal RMS (0..1) to the engine's 0..255 volume; speech sits around 0.05-0.3. */
export function rmsToVolume(rms: number): number {
  if (!(rms >= NOISE_FLOOR)) return 0;
  return Math.min(255, Math.round(rms * 255 * 4));
}

/** ws(s)://host/rtc/ws from the service's http(s) address. */
export function rtcSocketUrl(serviceUrl: string): string {
  return serviceSocketUrl(serviceUrl, '/rtc/ws');
}

function intOf(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

export class WebVoiceEngine implements VoiceEngine {
  private handler: VoiceEngineEvents = {};
  private session?: Session;
  private destroyed = false;
  private volumeInterval = 0;
  private volumeTimer?: ReturnType<typeof setInterval>;
  private localAudio = true;
  private mic?: MicLevelMeter;
  private micOpening?: Promise<void>;
  private readonly socketFactory: TextSocketFactory;
  private readonly micSource: MicSource;
  private readonly peerConnectionFactory: PeerConnectionFactory | null;
  private readonly parameters: Record<string, unknown> = {};
  private settings: AudioSettings = audioSettingsOf('Default', 'Default');

  role: ClientRole = 'Audience';
  remoteMuted = false;
  speakerphone = false;
  channelProfile: ChannelProfile = 'Communication';
  audioProfile?: { profile: AudioProfile; scenario: AudioScenario };

  constructor(
    readonly appId: string,
    private readonly options: WebVoiceEngineOptions,
  ) {
    this.socketFactory = options.socketFactory ?? browserTextSocketFactory;
    this.micSource = options.micSource ?? browserMicSource;
    this.peerConnectionFactory = options.peerConnectionFactory === undefined ? defaultPeerConnectionFactory : options.peerConnectionFactory;
  }

  /** `RtcEngine.create`: an engine needs the build's app id. */
  static async create(appId: string, options: WebVoiceEngineOptions): Promise<WebVoiceEngine> {
    if (!appId) throw new Error('voice engine: no app id');
    return new WebVoiceEngine(appId, options);
  }

  /** Whether the microphone is open (local audio on and the user allowed it). */
  get micOpen(): boolean {
    return this.mic !== undefined;
  }

  /** Settles once a microphone request in flight has been answered. */
  async micSettled(): Promise<void> {
    await this.micOpening;
  }

  parameter(key: string): unknown {
    return this.parameters[key];
  }

  async disableVideo(): Promise<void> {
    this.check();
  }

  async enableAudio(): Promise<void> {
    this.check();
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.check();
    this.channelProfile = profile;
  }

  async setAudioProfile(profile: AudioProfile, scenario: AudioScenario): Promise<void> {
    this.check();
    this.audioProfile = { profile, scenario };
    // the microphone takes the constraints when it opens next; the sender's rate at once
    this.settings = audioSettingsOf(profile, scenario);
    this.updateUplink();
  }

  async setParameters(parameters: string): Promise<void> {
    this.check();
    const m = parseJsonFrame(parameters);
    if (!m) throw new Error('voice engine: parameters are not a JSON object');
    Object.assign(this.parameters, m);
  }

  async enableAudioVolumeIndication(interval: number, _smooth: number, _reportVad: boolean): Promise<void> {
    this.check();
    // The browser's level needs no smoothing and no separate voice detection.
    this.volumeInterval = interval > 0 ? interval : 0;
    this.restartVolumeTimer();
  }

  setEventHandler(handler: VoiceEngineEvents): void {
    this.handler = handler;
  }

  async joinChannel(token: string, channel: string, optionalInfo: string, uid: number): Promise<void> {
    this.check();
    this.endSession(false);
    const url = rtcSocketUrl(this.options.serviceUrl());
    await new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const socket = this.socketFactory(url, {
        open: () => socket.send(JSON.stringify({ op: 'join', channel, uid, token, info: optionalInfo })),
        message: (text) => this.onFrame(session, text),
        close: () => {
          if (session.closed) return;
          if (session.joined) {
            this.lostSession(session);
            return;
          }
          this.dropSession(session);
          session.settle?.(new Error('voice engine: the channel service closed the connection'));
        },
      });
      const session: Session = {
        socket,
        channel,
        uid,
        startedAt: Date.now(),
        joined: false,
        closed: false,
        members: new Set(),
        levels: new Map(),
        heardRemote: false,
        redials: 0,
        settle: (error) => {
          session.settle = undefined;
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        },
      };
      this.session = session;
      timer = setTimeout(() => {
        if (session.joined || session.closed) return;
        this.dropSession(session);
        socket.close();
        session.settle?.(new Error('voice engine: the channel service did not answer'));
      }, this.options.joinTimeoutMs ?? JOIN_TIMEOUT_MS);
    });
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.check();
    this.role = role;
    this.updateUplink();
  }

  async enableLocalAudio(enabled: boolean): Promise<void> {
    this.check();
    this.localAudio = enabled;
    if (!enabled) {
      this.closeMic();
      this.updateUplink();
      return;
    }
    if (this.mic || this.micOpening) return;
    // Not awaited, as the real engine: the user may take a while to answer the browser's prompt.
    this.micOpening = this.micSource(this.settings.constraints)
      .catch(() => null)
      .then((meter) => {
        this.micOpening = undefined;
        if (!meter) return;
        if (this.localAudio && !this.destroyed) {
          this.mic = meter;
          this.updateUplink();
        } else meter.close();
      });
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.check();
    this.remoteMuted = muted;
    for (const r of this.session?.media?.remotes.values() ?? []) r.player.setMuted(muted);
  }

  async setEnableSpeakerphone(enabled: boolean): Promise<void> {
    this.check();
    this.speakerphone = enabled;
  }

  async leaveChannel(): Promise<void> {
    this.check();
    const had = this.session !== undefined;
    this.endSession(true);
    this.closeMic();
    if (had) this.handler.leaveChannel?.();
  }

  async destroy(): Promise<void> {
    if (this.destroyed) return;
    this.endSession(true);
    this.closeMic();
    this.localAudio = false;
    this.destroyed = true;
    this.handler = {};
  }

  private check(): void {
    if (this.destroyed) throw new Error('voice engine: destroyed');
  }

  private onFrame(session: Session, text: string): void {
    if (session.closed) return;
    const f = parseJsonFrame(text);
    if (!f) return;
    switch (f['op']) {
      case 'joined': {
        if (session.joined) return;
        session.joined = true;
        const members = Array.isArray(f['members']) ? f['members'] : [];
        session.settle?.();
        // Success arrives after the join call returned, as from the real engine.
        setTimeout(() => {
          if (session.closed || this.session !== session) return;
          this.handler.joinChannelSuccess?.(session.channel, session.uid, Date.now() - session.startedAt);
          for (const m of members) {
            const uid = intOf(m);
            if (uid === undefined || uid === session.uid || session.members.has(uid)) continue;
            session.members.add(uid);
            this.handler.userJoined?.(uid, 0);
          }
          this.restartVolumeTimer();
        }, 0);
        this.startMedia(session);
        return;
      }
      case 'offer': {
        const sdp = f['sdp'];
        const media = session.media;
        if (!session.joined || !media || typeof sdp !== 'string') return;
        const uplink = typeof f['uplink'] === 'string' ? f['uplink'] : '';
        const tracks = tracksOf(f['tracks']);
        media.chain = media.chain.then(() => this.answer(session, media, sdp, uplink, tracks));
        return;
      }
      case 'rtc_refused': {
        if (!session.joined) return;
        if (f['reason'] === 'failed') this.mediaFailed(session, 'the forwarder gave up the connection');
        return;
      }
      case 'refused': {
        if (session.joined) return;
        this.dropSession(session);
        session.socket.close();
        session.settle?.(new Error(`voice engine: join refused (${String(f['reason'] ?? '')})`));
        return;
      }
      case 'user_joined': {
        const uid = intOf(f['uid']);
        if (!session.joined || uid === undefined || uid === session.uid || session.members.has(uid)) return;
        session.members.add(uid);
        this.handler.userJoined?.(uid, Date.now() - session.startedAt);
        return;
      }
      case 'volume': {
        // with media the levels come from what we hear
        if (this.peerConnectionFactory) return;
        const uid = intOf(f['uid']);
        const volume = intOf(f['volume']);
        if (!session.joined || uid === undefined || !session.members.has(uid) || volume === undefined) return;
        session.levels.set(uid, { volume: Math.max(0, Math.min(255, volume)), at: Date.now() });
        return;
      }
      case 'user_offline': {
        const uid = intOf(f['uid']);
        if (uid === undefined) return;
        session.levels.delete(uid);
        if (!session.members.delete(uid)) return;
        this.handler.userOffline?.(uid, intOf(f['reason']) ?? UserOfflineReason.Quit);
        return;
      }
      default:
        return;
    }
  }

  /** The service went away under a joined channel: the others are gone for us. */
  private lostSession(session: Session): void {
    this.dropSession(session);
    for (const uid of [...session.members]) this.handler.userOffline?.(uid, UserOfflineReason.Dropped);
    session.members.clear();
  }

  private dropSession(session: Session): void {
    session.closed = true;
    this.closeMedia(session);
    if (this.session === session) {
      this.session = undefined;
      this.stopVolumeTimer();
    }
  }

  /** Leaves the current channel; a join still waiting for the service fails. */
  private endSession(sayLeave: boolean): void {
    const s = this.session;
    this.session = undefined;
    this.stopVolumeTimer();
    if (!s || s.closed) return;
    s.closed = true;
    this.closeMedia(s);
    try {
      if (sayLeave && s.joined) s.socket.send(JSON.stringify({ op: 'leave' }));
    } catch {
      // The socket is closing anyway.
    }
    s.socket.close();
    s.settle?.(new Error('voice engine: the join was cancelled'));
  }

  private closeMic(): void {
    this.mic?.close();
    this.mic = undefined;
    this.updateUplink();
  }

  /** Asks the forwarder for a peer connection; it answers with an offer. */
  private startMedia(session: Session): void {
    const factory = this.peerConnectionFactory;
    if (!factory || session.closed) return;
    this.closeMedia(session);
    const pc = factory();
    const media: Media = { pc, tracks: new Map(), remotes: new Map(), chain: Promise.resolve(), closed: false };
    session.media = media;
    pc.onicecandidate = (e) => {
      if (media.closed || !e.candidate) return;
      this.sendFrame(session, { op: 'candidate', channel: session.channel, candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      const mid = e.transceiver.mid;
      if (media.closed || !mid || e.transceiver === media.uplink) return;
      closeRemote(media, mid);
      const stream = e.streams[0] ?? new MediaStream([e.track]);
      // the stream must play in an element for the browser to feed it to an analyser
      const player = (this.options.playerFactory ?? browserPlayerFactory)(stream);
      player.setMuted(this.remoteMuted);
      if (media.levels === undefined) media.levels = (this.options.remoteLevels ?? browserRemoteLevels)();
      const remote: Remote = { player, meter: media.levels?.measure(stream) };
      media.remotes.set(mid, remote);
      e.track.addEventListener('ended', () => {
        if (media.remotes.get(mid) === remote) closeRemote(media, mid);
      });
    };
    pc.onconnectionstatechange = () => {
      if (media.closed) return;
      if (pc.connectionState === 'connected') session.redials = 0;
      else if (pc.connectionState === 'failed') this.mediaFailed(session, 'the media connection failed');
    };
    this.sendFrame(session, { op: 'rtc', channel: session.channel });
  }

  private async answer(session: Session, media: Media, sdp: string, uplinkMid: string, tracks: Map<string, number>): Promise<void> {
    if (media.closed) return;
    const pc = media.pc;
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp });
      if (media.closed) return;
      media.uplink = pc.getTransceivers().find((t) => t.mid === uplinkMid);
      if (media.uplink) media.uplink.direction = 'sendonly';
      await this.applyUplink(media);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      if (media.closed) return;
      media.tracks = tracks;
      this.sendFrame(session, { op: 'answer', channel: session.channel, sdp: answer.sdp ?? '' });
      // speakers whose track the forwarder took back
      const live = new Set(pc.getTransceivers().filter((t) => t.currentDirection !== 'inactive' && t.currentDirection !== 'stopped').map((t) => t.mid));
      for (const mid of [...media.remotes.keys()]) if (!live.has(mid)) closeRemote(media, mid);
    } catch {
      if (!media.closed) this.mediaFailed(session, 'the forwarder\'s offer could not be answered');
      return;
    }
    // the encoding exists once the answer is set
    await this.applyBitrate(media);
  }

  /** Our microphone goes out while we broadcast with local audio on; silence otherwise. */
  private async applyUplink(media: Media): Promise<void> {
    const sender = media.uplink?.sender;
    if (!sender || media.closed) return;
    const track = this.role === 'Broadcaster' && this.localAudio ? (this.mic?.track ?? null) : null;
    if (sender.track !== track) await sender.replaceTrack(track);
  }

  /** The audio profile's rate on our sender, where the browser lets us set it. */
  private async applyBitrate(media: Media): Promise<void> {
    const sender = media.uplink?.sender;
    if (!sender?.getParameters || !sender.setParameters || media.closed) return;
    const parameters = sender.getParameters();
    const first = parameters.encodings[0];
    const rate = this.settings.maxBitrate;
    if (!first || first.maxBitrate === rate) return;
    if (rate === undefined) delete first.maxBitrate;
    else first.maxBitrate = rate;
    // a rate the browser refuses leaves its own: the voice still goes out
    await sender.setParameters(parameters).catch(() => undefined);
  }

  private updateUplink(): void {
    const media = this.session?.media;
    if (!media || media.closed) return;
    media.chain = media.chain
      .then(() => this.applyUplink(media))
      .then(() => this.applyBitrate(media))
      .catch(() => undefined);
  }

  /** The media connection failed: said, and dialled again a few times. */
  private mediaFailed(session: Session, message: string): void {
    this.closeMedia(session);
    if (session.closed || this.session !== session) return;
    this.handler.error?.(VoiceEngineErrorCode.MediaFailed, `voice engine: ${message}`);
    if (session.redials >= MEDIA_REDIALS) {
      this.handler.error?.(VoiceEngineErrorCode.MediaUnavailable, 'voice engine: no media connection after the redials');
      return;
    }
    session.redials += 1;
    this.startMedia(session);
  }

  private closeMedia(session: Session): void {
    const media = session.media;
    session.media = undefined;
    if (!media || media.closed) return;
    media.closed = true;
    for (const mid of [...media.remotes.keys()]) closeRemote(media, mid);
    media.levels?.close();
    media.levels = null;
    media.pc.onicecandidate = null;
    media.pc.ontrack = null;
    media.pc.onconnectionstatechange = null;
    media.pc.close();
  }

  private sendFrame(session: Session, frame: Record<string, unknown>): void {
    if (session.closed) return;
    try {
      session.socket.send(JSON.stringify(frame));
    } catch {
      // The socket is closing; its close reports the loss.
    }
  }

  private restartVolumeTimer(): void {
    this.stopVolumeTimer();
    if (this.volumeInterval <= 0 || !this.session?.joined || this.session.closed) return;
    this.volumeTimer = setInterval(() => this.reportVolume(), this.volumeInterval);
  }

  private stopVolumeTimer(): void {
    if (this.volumeTimer !== undefined) clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
  }

  private reportVolume(): void {
    const volume = this.localAudio && this.mic ? this.mic.level() : 0;
    this.handler.audioVolumeIndication?.([{ uid: 0, volume }], volume);
    const session = this.session;
    if (!session?.joined || session.closed) return;
    // without media the others learn our level from the channel; with it, from our audio
    if (!this.peerConnectionFactory && this.role === 'Broadcaster' && this.localAudio && this.mic) {
      try {
        session.socket.send(JSON.stringify({ op: 'volume', volume }));
      } catch {
        // The socket is closing; its close reports the loss.
      }
    }
    this.reportRemoteVolume(session);
  }

  /** The remote members heard now; nothing while all remote audio is muted. */
  private reportRemoteVolume(session: Session): void {
    const speakers = this.remoteMuted ? [] : this.peerConnectionFactory ? this.heardSpeakers(session) : this.reportedSpeakers(session);
    // as the real engine: reports while someone talks, and one more when all fell silent
    if (speakers.length === 0 && !session.heardRemote) return;
    session.heardRemote = speakers.length > 0;
    this.handler.audioVolumeIndication?.(speakers, Math.max(0, ...speakers.map((x) => x.volume)));
  }

  /** Each speaker's level in the audio we receive of it. */
  private heardSpeakers(session: Session): AudioVolumeInfo[] {
    const media = session.media;
    if (!media || media.closed) return [];
    const loudest = new Map<number, number>();
    for (const [mid, r] of media.remotes) {
      const uid = media.tracks.get(mid);
      const volume = r.meter?.level() ?? 0;
      if (uid === undefined || uid === session.uid || volume <= 0) continue;
      loudest.set(uid, Math.max(volume, loudest.get(uid) ?? 0));
    }
    return [...loudest].map(([uid, volume]) => ({ uid, volume }));
  }

  /** The levels the members sent within the last two reports, where there is no media. */
  private reportedSpeakers(session: Session): AudioVolumeInfo[] {
    const since = Date.now() - 2 * this.volumeInterval;
    return [...session.levels].filter(([, l]) => l.at >= since && l.volume > 0).map(([uid, l]) => ({ uid, volume: l.volume }));
  }
}

function closeRemote(media: Media, mid: string): void {
  const r = media.remotes.get(mid);
  if (!r) return;
  media.remotes.delete(mid);
  r.meter?.close();
  r.player.close();
}

/** The offer's map of whose voice each mid carries. */
function tracksOf(v: unknown): Map<string, number> {
  const tracks = new Map<string, number>();
  if (!v || typeof v !== 'object' || Array.isArray(v)) return tracks;
  for (const [mid, uid] of Object.entries(v)) {
    const n = intOf(uid);
    if (n !== undefined) tracks.set(mid, n);
  }
  return tracks;
}
