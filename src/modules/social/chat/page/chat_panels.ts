import { BehaviorSubject } from 'rxjs';

import { type ChatClock, systemChatClock } from '../controller/chat_clock';

/** Which of the three bottom panels shows; at most one at a time. */
export interface ChatPanelFlags {
  readonly sticker: boolean;
  readonly toolbar: boolean;
  readonly appraisal: boolean;
}

export const NO_PANEL: ChatPanelFlags = { sticker: false, toolbar: false, appraisal: false };

/** The keyboard is given this long to go away before a panel takes its place. */
export const KEYBOARD_WAIT_MS = 150;

export interface ChatPanelsDeps {
  /** Whether the text field has the focus now. */
  hasFocus(): boolean;
  /** Takes the focus from the text field (the keyboard closes). */
  unfocus(): void;
  /** Adds the page's back interception; answers its removal. */
  intercept(take: () => boolean): () => void;
  clock?: ChatClock;
}

/**
 * The chat page's panels: every change of them goes through `set`, which first lets the keyboard
 * go and then publishes the three flags; while any is shown the system back closes them instead
 * of leaving the page.
 */
export class ChatPanels {
  readonly flags = new BehaviorSubject<ChatPanelFlags>(NO_PANEL);
  private removeInterception?: () => void;
  private timer?: unknown;
  private waiting?: () => void;
  private disposed = false;
  private readonly clock: ChatClock;

  constructor(private readonly deps: ChatPanelsDeps) {
    this.clock = deps.clock ?? systemChatClock;
  }

  get anyShown(): boolean {
    const f = this.flags.value;
    return f.sticker || f.toolbar || f.appraisal;
  }

  /** Shows the panels asked for; resolves once they are published. */
  async set(next: ChatPanelFlags): Promise<void> {
    if (this.disposed) return;
    if (this.deps.hasFocus()) {
      this.deps.unfocus();
      await this.wait(KEYBOARD_WAIT_MS);
      if (this.disposed) return;
    }
    this.flags.next({ ...next });
    if (next.sticker || next.toolbar || next.appraisal) {
      this.removeInterception ??= this.deps.intercept(() => this.takeBack());
    } else {
      this.removeInterception?.();
      this.removeInterception = undefined;
    }
  }

  toggleSticker(): Promise<void> {
    return this.set({ sticker: !this.flags.value.sticker, toolbar: false, appraisal: false });
  }

  toggleToolbar(): Promise<void> {
    return this.set({ sticker: false, toolbar: !this.flags.value.toolbar, appraisal: false });
  }

  toggleAppraisal(): Promise<void> {
    return this.set({ sticker: false, toolbar: false, appraisal: !this.flags.value.appraisal });
  }

  closeAll(): Promise<void> {
    return this.set(NO_PANEL);
  }

  /** The text field took the focus: the sticker and toolbar panels give way, the appraisal stays. */
  focused(): void {
    const f = this.flags.value;
    if (!f.sticker && !f.toolbar) return;
    void this.set({ sticker: false, toolbar: false, appraisal: f.appraisal });
  }

  private takeBack(): boolean {
    if (!this.anyShown) return false;
    void this.closeAll();
    return true;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.waiting = resolve;
      this.timer = this.clock.setTimeout(() => {
        this.timer = undefined;
        this.waiting = undefined;
        resolve();
      }, ms);
    });
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting?.();
    this.waiting = undefined;
    this.removeInterception?.();
    this.removeInterception = undefined;
    this.flags.complete();
  }
}

/** The chat's text field, as the panels and the banner reach it outside of rendering. */
export class ChatField {
  private el?: HTMLInputElement;

  /** The field's ref callback. */
  readonly attach = (el: HTMLInputElement | null): void => {
    this.el = el ?? undefined;
  };

  hasFocus(): boolean {
    return this.el !== undefined && this.el.ownerDocument.activeElement === this.el;
  }

  blur(): void {
    this.el?.blur();
  }
}
