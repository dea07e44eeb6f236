import type { AlphaVideoLayer, AlphaVideoPlayer, AlphaVideoStatus } from './alpha_video_player';

// The alpha video player of tests: nothing is decoded; a test ends the playback with `end()`.

export class FakeAlphaVideoPlayer implements AlphaVideoPlayer {
  canvas: HTMLCanvasElement | null = null;
  /** The paths played, in order. */
  readonly played: string[] = [];
  disposed = false;
  private settle: ((s: AlphaVideoStatus) => void) | undefined;

  get playing(): boolean {
    return this.settle !== undefined;
  }

  attach(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
  }

  play(file: { readonly path: string; readonly bytes: Uint8Array }): Promise<AlphaVideoStatus> {
    this.stop();
    this.played.push(file.path);
    return new Promise((resolve) => (this.settle = resolve));
  }

  /** Ends the playback as the file would. */
  end(status: AlphaVideoStatus = 'complete'): void {
    const s = this.settle;
    this.settle = undefined;
    s?.(status);
  }

  stop(): void {
    this.end('complete');
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export class FakeAlphaVideoLayer implements AlphaVideoLayer {
  readonly players: FakeAlphaVideoPlayer[] = [];

  createPlayer(): FakeAlphaVideoPlayer {
    const p = new FakeAlphaVideoPlayer();
    this.players.push(p);
    return p;
  }
}
