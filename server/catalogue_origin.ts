/*
 * Turns catalogue lookups into HTTP replies. A request passes `handle` in a fixed order: common
 * headers, method check, pictures, route lookup, a planned failure, the partner code, and then the
 * route's own function, whose object is sent as JSON. Refusals by a route or for a wrong code also
 * go out with status 200 and differ by "retcode" alone. The one piece of state is the set of paths
 * due to fail, kept per `createCatalogueHttp` call.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type CatalogueTitle, episodeById, episodesOf, filtersOf, ORDERS, retrieve, search, titleById } from './catalogue_data';
import { playFileFor } from './video_files';

// The outside video catalogue, an origin of its own: the filters, a channel's titles page by page,
// a title's episodes, search by name and an episode's play file. Every parameter is in the query;
// replies are JSON with "retcode" "200" on success. A request without the partner code of the
// settings gets no data.

export const CATALOGUE_FAIL_HOOK = '/__test/catalogue/fail';

const PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'catalogue');
const PAGE_SIZE = 20;
const SEARCH_MAX = 100;

export interface CatalogueHttp {
  /** Answers the request; false when the path is none of the catalogue's. */
  handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean;
  /** The next reply of the path fails (test mode). */
  failNext(path: string): void;
}

/**
 * These are functions so that the current value is read during each request; a value that changes
 * after creation takes effect without building the handler again.
 */
export interface CatalogueOptions {
  /** The catalogue's own origin, for its picture addresses. */
  origin: () => string;
  /** Origins whose pages may read the replies. */
  readers: () => readonly string[];
  /** The partner code requests must carry. */
  partnerCode: () => string;
}

type Reply = Record<string, unknown>;

const refused = (retcode: string, retmsg: string): Reply => ({ retcode, retmsg });

/**
 * `extra` goes straight in front of "w=0", so it must end in "&": "ep=3&" gives "?ep=3&w=0&h=0".
 */
function picture(origin: string, kind: 'poster' | 'still', id: number, extra = ''): string {
  return `${origin}/img/${kind}/${id}.webp?${extra}w=0&h=0`;
}

function mediaJson(t: CatalogueTitle, origin: string): Reply {
  return {
    id: String(t.id),
    name: t.name,
    still: picture(origin, 'still', t.id),
    poster: picture(origin, 'poster', t.id),
    release: String(t.year),
    director: t.director,
    actor: t.actor,
    aword: t.aword,
    isvip: '0',
    update: t.channel === 1 ? '正片' : `全${t.episodes}集`,
    template: t.channel === 1 ? 'movie' : 'tv',
    category: t.categories.join(','),
    area: t.area,
    isSole: '0',
    isfee: '0',
    isLimitfree: '0',
  };
}

function episodeJson(t: CatalogueTitle, e: ReturnType<typeof episodesOf>[number], origin: string): Reply {
  // All episodes share the title's still; "ep" makes the addresses differ but does not affect
  // which file is served. The view count is made up from heat: episode 201001 has 7800 * 37 + 1 =
  // 288601. A film's single episode is also its last, so films are kept out of "isnew".
  return {
    id: String(e.id),
    name: e.name,
    num: String(e.num),
    still: picture(origin, 'still', t.id, `ep=${e.num}&`),
    duration: e.duration,
    clipDuration: e.duration,
    totalVv: String(t.heat * 37 + e.num),
    isvip: '0',
    isfee: '0',
    license: '1',
    isnew: e.num === t.episodes && t.channel !== 1 ? '1' : '0',
    isWatchInspiread: '0',
    isLimitfree: '0',
  };
}

function channelOf(v: string | null): 1 | 2 | 3 | undefined {
  // Compares the exact text, so "01", "1.0" and a missing parameter are refused, though `Number`
  // would accept the first two as 1.
  return v === '1' || v === '2' || v === '3' ? (Number(v) as 1 | 2 | 3) : undefined;
}

/**
 * Built anew for each request around its query; nothing is computed until the chosen function is
 * called. Keys must match the pathname exactly, including the final slash of the search path.
 */
function routes(q: URLSearchParams, origin: string): Record<string, () => Reply> {
  return {
    '/v5/media/filters': () => {
      const channel = channelOf(q.get('channel'));
      if (!channel) return refused('400', '频道不存在');
      return { retcode: '200', retmsg: 'ok', channel, orders: ORDERS, filters: filtersOf(channel) };
    },
    '/v5/media/retrieval': () => {
      const channel = channelOf(q.get('channel'));
      const page = Number(q.get('pg'));
      // A missing "pg" becomes 0 through `Number(null)` and is refused here, as are fractions and
      // text.
      if (!channel || !Number.isSafeInteger(page) || page < 1) return refused('400', '参数错误');
      // The defaults stand in for missing parameters only. A parameter present but empty is passed
      // on, and for category, area or year it matches no title.
      const hits = retrieve({ channel, order: q.get('order') ?? 'hot', cate: q.get('cate') ?? 'all', area: q.get('area') ?? 'all', year: q.get('year') ?? 'all' });
      const medias = hits.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => mediaJson(t, origin));
      return { retcode: '200', retmsg: 'ok', total: String(hits.length), medias };
    },
    '/v5/media/episode': () => {
      const t = titleById(Number(q.get('id')));
      if (!t) return refused('404', '影片不存在');
      const episodes = episodesOf(t);
      return {
        retcode: '200',
        retmsg: 'ok',
        media: String(t.id),
        name: t.name,
        share: '',
        template: t.channel === 1 ? 'movie' : 'tv',
        cid: String(t.channel),
        sort: 'asc',
        definition: [{ code: 'sd', name: '标清', isvip: '0' }],
        total: String(episodes.length),
        episodes: episodes.map((e) => episodeJson(t, e, origin)),
      };
    },
    '/v6/search/media/': () => {
      // Missing, zero or unreadable sizes become 100, and larger ones are cut to 100. "total"
      // still counts the hits before the cut.
      const size = Math.min(Number(q.get('sz')) || SEARCH_MAX, SEARCH_MAX);
      const hits = search(q.get('q') ?? '');
      return { retcode: '200', retmsg: 'ok', total: String(hits.length), medias: hits.slice(0, size).map((t) => mediaJson(t, origin)) };
    },
    '/v6/media/play': () => {
      const found = episodeById(Number(q.get('id')));
      if (!found) return refused('404', '影片不存在');
      const f = playFileFor(found.episode.id);
      // `statSync` throws on a missing file, so an absent clip is reported with size 0 and the
      // reply still succeeds.
      const size = fs.existsSync(f.file) ? fs.statSync(f.file).size : 0;
      return {
        retcode: '200',
        retmsg: 'ok',
        episode: String(found.episode.num),
        selected: 'sd',
        mp4: [
          {
            name: found.episode.name,
            code: 'sd',
            infohash: f.infohash,
            filename: `${f.infohash}.mp4`,
            filesize: String(size),
            vf: 'mp4',
            isvip: '0',
            tags: [{ id: `${found.episode.id}-tail`, type: 'tail', name: '片尾', description: '片尾曲', icon: '', tagTime: f.tail }],
            sf: '0',
          },
        ],
        rettime: String(Math.floor(Date.now() / 1000)),
      };
    },
  };
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  // The length has to be in bytes: a character such as 山 counts as 1 in a string but takes 3 bytes
  // in UTF-8, and too small a number would cut the reply short.
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

export function createCatalogueHttp(opts: CatalogueOptions): CatalogueHttp {
  // As a set it holds a path once, so two `failNext` calls before a request still cause one
  // failure.
  const failing = new Set<string>();

  function allowReader(req: IncomingMessage, res: ServerResponse): void {
    const from = req.headers.origin;
    if (typeof from === 'string' && opts.readers().includes(from)) res.setHeader('access-control-allow-origin', from);
    // Set for refused origins too, because the reply depends on the request's origin and a cache
    // must not hand one origin's copy to another.
    res.setHeader('vary', 'Origin');
  }

  function servePicture(url: URL, method: string, res: ServerResponse): boolean {
    const m = /^\/img\/(poster|still)\/(\d{1,6})\.webp$/.exec(url.pathname);
    if (!m) return false;
    // the service sizes its pictures by "w" and "h": a poster asked for wider than high is cut from the title's landscape picture
    const landscape = Number(url.searchParams.get('w')) > Number(url.searchParams.get('h'));
    // With w=190 and h=110 a poster comes from the "still" folder. Equal sizes, as in the w=0&h=0
    // addresses of `picture`, and missing ones keep the poster. The pattern above limits both
    // parts of the path to the two folder names and digits.
    const file = path.join(PICTURES, m[1] === 'poster' && landscape ? 'still' : m[1]!, `${m[2]!}.webp`);
    if (!fs.existsSync(file)) {
      send(res, 404, 'text/plain; charset=utf-8', 'not found');
      return true;
    }
    const data = fs.readFileSync(file);
    res.writeHead(200, { 'content-type': 'image/webp', 'content-length': data.length, 'cache-control': 'public, max-age=86400' });
    res.end(method === 'HEAD' ? undefined : data);
    return true;
  }

  return {
    failNext(p: string): void {
      failing.add(p);
    },
    handle(req, res, url): boolean {
      const method = req.method ?? 'GET';
      res.setHeader('x-content-type-options', 'nosniff');
      allowReader(req, res);
      if (method !== 'GET' && method !== 'HEAD') {
        send(res, 405, 'text/plain; charset=utf-8', 'GET only');
        return true;
      }
      // Pictures are served before the partner code is looked at, since the addresses made by
      // `picture` carry none.
      if (servePicture(url, method, res)) return true;
      const route = routes(url.searchParams, opts.origin())[url.pathname];
      // Nothing has been sent at this point, but the headers above are already set on the
      // response; the caller has to finish it.
      if (!route) return false;
      // `delete` returns true only if the path was in the set, so this tests and clears the
      // failure in one step. It comes before the partner check, so a request with a wrong code
      // uses it up as well.
      if (failing.delete(url.pathname)) {
        send(res, 502, 'text/html; charset=utf-8', '<html><body>Bad Gateway</body></html>');
        return true;
      }
      // A missing "cp" is null and never equals the code. The route function is not even called on
      // a refusal, so no data can get into that reply.
      const reply = url.searchParams.get('cp') === opts.partnerCode() && opts.partnerCode() !== '' ? route() : refused('401', '合作方代码无效');
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply));
      return true;
    },
  };
}
