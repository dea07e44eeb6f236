import { ChatRoomMsg } from '../../model/message';
import type { ListScrollController } from './room_message_list';

/** An entry that counts its disposals. */
export class CountedMsg extends ChatRoomMsg {
  disposed = 0;

  constructor(readonly n: number) {
    super();
  }

  override dispose(): void {
    this.disposed++;
  }
}

export function counted(from: number, count: number): CountedMsg[] {
  return Array.from({ length: count }, (_, i) => new CountedMsg(from + i));
}

/**
 * A list's scroll position for tests: rows of 10 px in a 100 px viewport; `rows` says how many
 * are laid out. An animation lands after its duration at its target (within the extent).
 */
export class FakeScrollController implements ListScrollController {
  hasClients = true;
  offset = 0;
  readonly animations: number[] = [];
  readonly listeners: Array<() => void> = [];
  disposed = false;
  attached: HTMLElement | null = null;

  constructor(private readonly rows: () => number) {}

  get maxScrollExtent(): number {
    return Math.max(0, this.rows() * 10 - 100);
  }

  animateTo(offset: number, durationMs: number): Promise<void> {
    this.animations.push(offset);
    return new Promise((resolve) =>
      setTimeout(() => {
        this.offset = Math.min(offset, this.maxScrollExtent);
        resolve();
      }, durationMs),
    );
  }

  /** Frames waited for; each wait ends at once. */
  frames = 0;

  nextFrame(): Promise<void> {
    this.frames++;
    return Promise.resolve();
  }

  /** The user scrolls by hand. */
  scrollTo(offset: number): void {
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }

  attach(el: HTMLElement | null): void {
    this.attached = el;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  dispose(): void {
    this.disposed = true;
  }
}
