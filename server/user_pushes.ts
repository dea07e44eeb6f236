import type { StandInDb } from './db';
import type { OriginTexts } from './wire';

// Frames for one user over the global push socket, wherever the user is: routes and timers hand
// them here, the global socket sends them to every socket the user has joined with.

export interface UserFrame {
  uid: number;
  cmd: string;
  /** The Base64 data, built for the stand-in's origins. */
  data: (o: OriginTexts) => string;
}

export type UserFrameListener = (frame: UserFrame) => void;

export interface UserPushes {
  frame(frame: UserFrame): void;
  /** The global socket listens here; the answer removes the listener. */
  listen(listener: UserFrameListener): () => void;
}

const hubs = new WeakMap<StandInDb, UserPushes>();

export function userPushes(db: StandInDb): UserPushes {
  let hub = hubs.get(db);
  if (!hub) {
    const listeners = new Set<UserFrameListener>();
    hub = {
      frame(f) {
        for (const l of [...listeners]) {
          try {
            l(f);
          } catch (e) {
            console.error(e);
          }
        }
      },
      listen(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    hubs.set(db, hub);
  }
  return hub;
}
