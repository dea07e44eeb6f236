/*
 * Takes the place of a microphone recorder in tests: calls are logged in order, and settable
 * fields decide the permission answer, whether a start fails and which path a stop returns.
 */
import type { AudioRecorder, RecordOptions } from './audio_recorder';

/** Records its calls; a stop hands back `path` (undefined when nothing was recording). */
export class FakeAudioRecorder implements AudioRecorder {
  readonly calls: string[] = [];
  granted = true;
  failStart = false;
  path: string | undefined = 'file:///tmp/record/record_1.m4a';
  private recording = false;

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.granted;
  }

  async start(options?: RecordOptions): Promise<void> {
    // Logged before a possible failure, so a failed start still shows in `calls`; without options
    // the entry is `start /`.
    this.calls.push(`start ${options?.bitRate ?? ''}/${options?.sampleRate ?? ''}`);
    if (this.failStart) throw new Error('no microphone');
    this.recording = true;
  }

  isRecording(): boolean {
    return this.recording;
  }

  async stop(): Promise<string | undefined> {
    this.calls.push('stop');
    const was = this.recording;
    this.recording = false;
    return was ? this.path : undefined;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.recording = false;
  }
}
