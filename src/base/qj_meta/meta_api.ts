import { HttpRequest } from '../qj_api/http_request';
import { replyResult, type Result } from '../qj_api/resp';

// The tables the app keeps a copy of: each a GET of its path without query or body.

type Reply = Result<Record<string, unknown>>;

async function table(path: string): Promise<Reply> {
  return replyResult(await HttpRequest.GET(path));
}

export const MetaApi = {
  roomCategories: (): Promise<Reply> => table('/pelto/room/category/all'),
  stickers: (): Promise<Reply> => table('/pelto/app/sticker'),
  nobleSets: (): Promise<Reply> => table('/pelto/app/noble.sets'),
  userLabels: (): Promise<Reply> => table('/pelto/user/labels/list'),
  countries: (): Promise<Reply> => table('/pelto/auth/country.list'),
};

/**
 * The whole reply object read when the call succeeded, else nothing. A successful reply of the
 * wrong shape fails in the reader.
 */
export async function readTable<R>(request: Promise<Reply>, read: (json: unknown) => R): Promise<R | undefined> {
  const r = await request;
  if (!r.success) return undefined;
  return read(r.data);
}
