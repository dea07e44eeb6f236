import { useEffect } from 'react';

import { useLatest } from '../qj_widget/use_latest';

/** What a page placed inside another page (a main tab) offers its host. */
export interface ReloadablePageState {
  reload(): unknown;
}

let nextId = 1;
const live = new Map<string, GlobalPageKey<ReloadablePageState>>();

/**
 * A key that lets the host of an embedded page reach that page while it is mounted. Route
 * builders receive only a text key, so the key is found again by its id.
 */
export class GlobalPageKey<S extends ReloadablePageState = ReloadablePageState> {
  readonly id: string;
  private state?: S;

  constructor(label = 'page') {
    this.id = `${label}#${nextId++}`;
    live.set(this.id, this as unknown as GlobalPageKey<ReloadablePageState>);
  }

  /** The key with that id, while its host keeps it. */
  static of(id: string | undefined): GlobalPageKey<ReloadablePageState> | undefined {
    return id === undefined ? undefined : live.get(id);
  }

  /** The mounted page's state; nothing before it is built or after it is gone. */
  get currentState(): S | undefined {
    return this.state;
  }

  /** The page puts its state here while it is mounted; the returned function takes it away. */
  attach(state: S): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }

  /** The host is done with the key. */
  dispose(): void {
    this.state = undefined;
    live.delete(this.id);
  }
}

/** Lets the page built under `keyId` be reloaded by its host for as long as it is mounted. */
export function usePageKeyState(keyId: string | undefined, reload: () => unknown): void {
  const latestRef = useLatest(reload);
  useEffect(() => {
    const key = GlobalPageKey.of(keyId);
    if (!key) return undefined;
    return key.attach({ reload: () => latestRef.current() });
  }, [keyId, latestRef]);
}
