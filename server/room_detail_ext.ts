import type { StandInDb } from './db';

// The room detail's "ext": snapshots a room kind keeps of its game (Base64 texts by name), asked
// of every kind for each detail, for the user who reads it.

export type DetailExt = (db: StandInDb, rid: number, viewer: number) => Record<string, string>;

const providers: DetailExt[] = [];

export function addDetailExt(provider: DetailExt): void {
  if (!providers.includes(provider)) providers.push(provider);
}

export function detailExt(db: StandInDb, rid: number, viewer: number): Record<string, string> {
  return Object.assign({}, ...providers.map((p) => p(db, rid, viewer))) as Record<string, string>;
}
