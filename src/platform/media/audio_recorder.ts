export interface RecordOptions {
  /** bit/s */
  readonly bitRate: number;
  /** Hz */
  readonly sampleRate: number;
}

/** AAC at 128,000 bit/s and 44,100 Hz. */
export const DEFAULT_RECORD_OPTIONS: RecordOptions = { bitRate: 128_000, sampleRate: 44_100 };

/** Records the microphone into a temporary file of the files layer that the recorder names. */
export interface AudioRecorder {
  /** Asks for the microphone when needed; true when recording may start. */
  hasPermission(): Promise<boolean>;
  /** Starts a new recording; one still running is dropped. */
  start(options?: RecordOptions): Promise<void>;
  isRecording(): boolean;
  /** Stops and writes the file; its files-layer path, or undefined when nothing was recording. */
  stop(): Promise<string | undefined>;
  /** Stops without keeping anything and lets go of the microphone. */
  dispose(): Promise<void>;
}
