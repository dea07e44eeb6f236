/*
 * Checks the parameters of the goddess guard requests, passes them to the game state and turns its
 * answers into replies. The app's calls go through the route table and carry the signed-in uid.
 * The web page and its guard call are served apart by serveGoddessPage: the page is built for one
 * gid, obtains the user from the app's bridge and posts uid, token and chosen goddess back, where
 * the token is compared with the session before the guard is placed. Importing the module also
 * registers the sign-in announcement.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { StandInDb } from '../db';
import {
  announceSignIn,
  currentGame,
  gameOf,
  GODDESS_DURATIONS,
  GODDESS_MODES,
  GODDESS_PAGE,
  type GoddessAnswer,
  goddessesOf,
  guardGoddess,
  guardingList,
  moveGoddessGame,
  rankNum,
  startGame,
} from '../goddess_state';
import type { HookFault } from '../push_socket';
import { readJsonObject, sendJson } from '../read_json';
import { roomRow } from '../room_state';
import { type Envelope, expandOrigin, fail, ok, type OriginTexts, type Routes } from '../wire';
import { onSignedIn } from './login';
import { inRoom } from './room_plays';

// The goddess guard's requests, its web game page on the web host and its test hook; the
// game server in ../goddess_state decides.

const BAD_PARAMS = fail(1, '参数错误');
/**
 * The limit handed to readJsonObject for the guard call's body, which holds just three numbers and
 * a token.
 */
const MAX_BODY = 2 * 1024;
/**
 * Used both to match the request and inside the page's script, so the two cannot drift apart.
 */
export const GUARD_PATH = '/hd/game/goddess/guard';
export const GODDESS_HOOK = '/__test/plays/goddess';

const answer = (a: GoddessAnswer): Envelope => (a.ok ? ok() : fail(a.code, a.text));
/**
 * Accepts JSON numbers only: "5", 0, -1 and 1.5 all give undefined. The page's script therefore
 * converts uid and goddess with Number before sending them.
 */
const positiveInt = (v: unknown): number | undefined => (Number.isSafeInteger(v) && (v as number) > 0 ? (v as number) : undefined);
/**
 * Narrows a request to its origins by type alone; the same object is passed on.
 */
const originsOf = (req: OriginTexts): OriginTexts => req;

/** The page and the size a list call asks for; the first ranking page names its size "pageSize". */
function paging(body: Record<string, unknown>): { page: number; size: number } | undefined {
  const page = positiveInt(body['page']);
  // pageSize is read only when page_size is absent or null. A page_size of 0 is refused even if
  // pageSize is valid, while a size of 500 is cut to 100.
  const size = positiveInt(body['page_size'] ?? body['pageSize']);
  return page === undefined || size === undefined ? undefined : { page, size: Math.min(size, 100) };
}

// Runs once when the module is loaded, so sign-ins are announced only in a process that imports
// these routes.
onSignedIn(announceSignIn);

export const goddessRoutes: Routes = {
  '/pelto/game/goddess/start.options': { signedIn: true, handle: () => ok({ mod: GODDESS_MODES }) },
  '/pelto/game/goddess/time.options': { signedIn: true, handle: () => ok({ duration: GODDESS_DURATIONS }) },
  '/pelto/game/goddess/start': inRoom((req, db, room, me) => answer(startGame(db, room.rid, me, req.body))),
  '/pelto/game/goddess/rank.num': {
    signedIn: true,
    handle: (req, db) => {
      const gid = positiveInt(req.body['gid']);
      const p = paging(req.body);
      // A gid that names no game gets the same answer as a malformed one, and the list is not
      // computed for either.
      if (gid === undefined || !p || !gameOf(db, gid)) return BAD_PARAMS;
      return ok({ list: rankNum(db, gid, req.uid!, p.page, p.size, originsOf(req)) });
    },
  },
  '/pelto/game/goddess/guarding.list': {
    signedIn: true,
    handle: (req, db) => {
      const gid = positiveInt(req.body['gid']);
      const p = paging(req.body);
      if (gid === undefined || !p || !gameOf(db, gid)) return BAD_PARAMS;
      // guardingList already returns the whole reply object, whereas the ranking above has to be
      // wrapped in "list".
      return ok(guardingList(db, gid, req.uid!, p.page, p.size, originsOf(req)));
    },
  },
};

function escape(text: string): string {
  // Replaces each character by its numeric reference, "<" becoming "&#60;". Both quote characters
  // are covered because the result also stands inside attributes, and the single pass keeps the
  // "&" of a new reference from being escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The web game: the room's goddesses, each with "守护"; the page signs its call with the app's session. */
function gamePage(db: StandInDb, gid: number, o: OriginTexts): string | undefined {
  const g = gameOf(db, gid);
  if (!g) return undefined;
  // The avatar's origin is filled in before escaping, so the finished address is what gets
  // escaped.
  const rows = goddessesOf(db, g)
    .map(
      (u) => `<li><img src="${escape(expandOrigin(u.avatar, o))}" alt="" /><span>${escape(u.name)}</span>
        <button type="button" data-goddess="${u.uid}" aria-label="守护${escape(u.name)}">守护</button></li>`,
    )
    .join('');
  // In the script a button does nothing but ask for patience until the bridge has delivered the
  // user. It is disabled while its call runs and stays so after a success; a refusal or a network
  // error enables it again for another try.
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>女神守护战</title>
    <script src="/assets/h5/kess_bridge.js"></script>
    <style>
      html { height: 100%; }
      body { margin: 0; min-height: 100%; font: 14px/1.5 sans-serif; color: #fff; background: linear-gradient(#5b1a86, #b33a8c) fixed; }
      main { padding: 16px; }
      h1 { margin: 0 0 4px; font-size: 20px; color: #ffe27a; text-align: center; }
      p { margin: 0 0 12px; text-align: center; opacity: 0.9; }
      ul { list-style: none; margin: 0; padding: 0; }
      li { display: flex; align-items: center; gap: 10px; padding: 10px; margin-bottom: 8px; border-radius: 12px; background: rgba(255, 255, 255, 0.14); }
      img { width: 40px; height: 40px; border-radius: 50%; background: #fff3; }
      span { flex: 1; }
      button { border: 0; border-radius: 16px; padding: 6px 18px; color: #fff; background: #c2185b; font-size: 14px; }
      button:disabled { background: #ffffff55; }
      #state { margin-top: 12px; text-align: center; color: #ffe27a; min-height: 1.5em; }
    </style>
  </head>
  <body>
    <main>
      <h1>女神守护战</h1>
      <p>选择一位女神守护她，一起抵御狂躁嘀宝</p>
      <ul>${rows || '<li><span>房间里还没有女神</span></li>'}</ul>
      <div id="state" role="status"></div>
    </main>
    <script>
      (function () {
        var gid = ${gid};
        var user;
        var state = document.getElementById('state');
        KessBridge.register('onUser', function (u) { user = u; });
        KessBridge.postMessage('kesskess://getUserInfo?cb=onUser');
        document.querySelectorAll('button[data-goddess]').forEach(function (b) {
          b.onclick = function () {
            if (!user) { state.textContent = '请稍候'; return; }
            b.disabled = true;
            fetch('${GUARD_PATH}', { method: 'POST', headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ gid: gid, uid: Number(user.uid), token: user.token, goddess: Number(b.getAttribute('data-goddess')) }) })
              .then(function (r) { return r.json(); })
              .then(function (a) { state.textContent = a.ok ? '守护成功' : a.message; if (!a.ok) b.disabled = false; })
              .catch(function () { state.textContent = '网络出错'; b.disabled = false; });
          };
        });
      })();
    </script>
  </body>
</html>`;
}

/** Serves the game page and its guard call on the web host; false for other paths. */
export function serveGoddessPage(db: StandInDb, url: URL, method: string, req: IncomingMessage, res: ServerResponse, o: OriginTexts): boolean {
  // Methods other than GET and HEAD on the page's path fall through to the end and return false,
  // leaving the request to the caller.
  if (url.pathname === GODDESS_PAGE && (method === 'GET' || method === 'HEAD')) {
    const page = gamePage(db, Number(url.searchParams.get('gid')), o);
    const html = page ?? '<!doctype html><title>女神守护战</title><p>本局游戏不存在</p>';
    // The length is counted in bytes, since the Chinese text takes more bytes than characters in
    // UTF-8. HEAD gets the same headers as GET, without the body.
    res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(html), 'cache-control': 'no-store' });
    res.end(method === 'HEAD' ? undefined : html);
    return true;
  }
  if (url.pathname !== GUARD_PATH) return false;
  if (method !== 'POST') {
    sendJson(res, 405, { ok: false, message: 'POST only' });
    return true;
  }
  // The body is read asynchronously while the function returns true at once. The response belongs
  // to this callback from then on, so the caller must not write to it.
  void readJsonObject(req, MAX_BODY).then((body) => {
    // A missing body leaves all of these undefined and so ends in the 401 below.
    const uid = positiveInt(body?.['uid']);
    const gid = positiveInt(body?.['gid']);
    const goddess = positiveInt(body?.['goddess']);
    const token = body?.['token'];
    // the guard is the session's user, never a uid the page names alone
    if (uid === undefined || typeof token !== 'string' || token === '' || db.sessionToken(uid) !== token) {
      sendJson(res, 401, { ok: false, message: '请先登录' });
      return;
    }
    // Checked after the session, so a caller who is not signed in gets 401 even when the game or
    // goddess is missing too.
    if (gid === undefined || goddess === undefined) {
      sendJson(res, 400, { ok: false, message: '参数错误' });
      return;
    }
    const a = guardGoddess(db, gid, uid, goddess);
    // A refusal by the game is still status 200; the page reads ok and shows the message.
    sendJson(res, 200, a.ok ? { ok: true } : { ok: false, message: a.text });
  });
  return true;
}

/** {rid}: the room's game moves to its next state now. */
export function goddessHook(db: StandInDb, body: Record<string, unknown>): HookFault | undefined {
  const rid = positiveInt(body['rid']);
  // A rid that names no room gives 400, while a room without a current game gives 409. Undefined
  // means the game has been moved.
  if (rid === undefined || !roomRow(db, rid)) return { status: 400, message: '"rid" must name a room' };
  if (!currentGame(db, rid)) return { status: 409, message: 'no goddess game in the room' };
  moveGoddessGame(db, rid);
  return undefined;
}
