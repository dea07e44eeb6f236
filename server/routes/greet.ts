/*
 * Serves the five greeting routes and ties the sending of greetings to sign-in. Each route goes
 * through greeterOnly, which checks the caller's grade before the handler sees the body. The
 * handlers turn untyped body fields into checked values and leave the reading and writing of rows
 * to greet_state. Importing the module also registers the sign-in callback at its end.
 */
import { type Envelope, fail, type Handler, ok, type Routes, type WireRequest } from '../wire';
import {
  addGreet,
  deleteGreet,
  GREET_FIRST_DAY,
  GREET_OFF,
  GREET_ON,
  GREET_SECOND_DAY,
  type GreetDay,
  greetJson,
  greetNewUser,
  greetsOf,
  hasContent,
  isGreeter,
  setSwitch,
  switchOf,
  uploadedGreetKey,
} from './greet_state';
import { onSignedIn } from './login';

// The greeting settings of GS and STAR users. Who may keep greetings comes from the session's
// profile grade, never from the request.

const BAD_PARAMS = fail(402, '参数错误');
const NO_RIGHT = fail(6, '无权限');
const CONTENT_MAX = 30;
const DURATION_MIN = 3;
const DURATION_MAX = 15;
const MD5 = /^[0-9a-f]{32}$/;

/**
 * The grade is read from the database on each request, so a changed grade counts from the next
 * call. The handlers get uid as a plain number and needn't test it again.
 */
function greeterOnly(handle: (req: WireRequest, db: Parameters<Handler>[1], uid: number) => Envelope): { signedIn: true; handle: Handler } {
  return {
    signedIn: true,
    handle: (req, db) => (isGreeter(db, req.uid!) ? handle(req, db, req.uid!) : NO_RIGHT),
  };
}

/**
 * Compares strictly, so the text '1' is no day.
 */
function dayOf(v: unknown): GreetDay | undefined {
  return v === GREET_FIRST_DAY || v === GREET_SECOND_DAY ? v : undefined;
}

/** null or missing as nothing; anything that is not a text refuses the request. */
function optionalText(v: unknown): string | null | false {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : false;
}

/**
 * Three outcomes: null for nothing given (an empty string included), the digest itself, or false
 * for a bad one. Callers must compare with === false, as null is falsy too.
 */
function optionalMd5(v: unknown): string | null | false {
  const t = optionalText(v);
  if (t === false || t === null || t === '') return t === '' ? null : t;
  return MD5.test(t) ? t : false;
}

export const greetRoutes: Routes = {
  '/pelto/greet/list': greeterOnly((req, db, uid) =>
    ok({
      first_day: greetsOf(db, uid, GREET_FIRST_DAY).map((g) => greetJson(g, req)),
      second_day: greetsOf(db, uid, GREET_SECOND_DAY).map((g) => greetJson(g, req)),
    }),
  ),
  '/pelto/greet/setting': greeterOnly((_req, db, uid) =>
    ok({ first_valid: switchOf(db, uid, GREET_FIRST_DAY), second_valid: switchOf(db, uid, GREET_SECOND_DAY) }),
  ),
  '/pelto/greet/switch': greeterOnly((req, db, uid) => {
    const day = dayOf(req.body['category']);
    const valid = req.body['valid'];
    // Only 1 and 2 can be set; the 0 that switchOf gives for a day never set can't be sent back.
    if (day === undefined || (valid !== GREET_ON && valid !== GREET_OFF)) return BAD_PARAMS;
    setSwitch(db, uid, day, valid);
    return ok();
  }),
  '/pelto/greet/del': greeterOnly((req, db, uid) => {
    const id = req.body['mid'];
    if (!Number.isSafeInteger(id)) return BAD_PARAMS;
    // An id that doesn't exist and one of another user get the same answer.
    return deleteGreet(db, uid, id as number) ? ok() : fail(3, '打招呼语不存在');
  }),
  '/pelto/greet/add': greeterOnly((req, db, uid) => {
    const b = req.body;
    const day = dayOf(b['category']);
    const content = optionalText(b['content']);
    const audioUrl = optionalText(b['audio_url']);
    const imgUrl = optionalText(b['img_url']);
    const audioMd5 = optionalMd5(b['audio_md5']);
    const imgMd5 = optionalMd5(b['img_md5']);
    const duration = b['audio_duration'] ?? null;
    if (day === undefined || content === false || audioUrl === false || imgUrl === false || audioMd5 === false || imgMd5 === false) return BAD_PARAMS;
    const text = content === '' ? null : content;
    const voice = audioUrl === '' ? null : audioUrl;
    const picture = imgUrl === '' ? null : imgUrl;
    // The two tests are equal when both are given or neither is, and both cases are refused.
    if ((text === null) === (voice === null)) return fail(402, '文字和语音只能二选一');
    if (text !== null) {
      // Counts code points, so an emoji made of one surrogate pair is 1 here, where text.length
      // would say 2.
      if (Array.from(text).length > CONTENT_MAX) return BAD_PARAMS;
      if (hasContent(db, uid, text)) return fail(3, '请勿输入重复的打招呼语');
    }
    let audioKey: string | null = null;
    if (voice !== null) {
      // Checked only beside a voice; 3 and 15 themselves pass.
      if (!Number.isSafeInteger(duration) || (duration as number) < DURATION_MIN || (duration as number) > DURATION_MAX) return BAD_PARAMS;
      const upload = uploadedGreetKey(db, uid, voice, 'audio');
      if ('refused' in upload) return fail(3, upload.refused);
      audioKey = upload.key;
    }
    let imgKey: string | null = null;
    if (picture !== null) {
      const upload = uploadedGreetKey(db, uid, picture, 'picture');
      if ('refused' in upload) return fail(3, upload.refused);
      imgKey = upload.key;
    }
    // A digest or duration sent without its file is dropped and not stored.
    const id = addGreet(db, uid, {
      category: day,
      content: text,
      imgKey,
      imgMd5: imgKey === null ? null : imgMd5,
      audioKey,
      audioDuration: audioKey === null ? null : (duration as number),
      audioMd5: audioKey === null ? null : audioMd5,
    });
    // addGreet counts and inserts in one transaction and gives undefined when the day already
    // holds three.
    return id === undefined ? fail(3, '最多只能添加3条打招呼语') : ok({ id });
  }),
};

// a new user's sign-in on their first or second day brings that day's greetings
onSignedIn((db, uid) => {
  try {
    // May run at each sign-in: outside the first two days, or once the day's delivery is recorded,
    // it returns 0 and sends nothing.
    greetNewUser(db, uid);
  } catch (e) {
    // a greeting that cannot be sent never stands in the way of signing in
    console.error(e);
  }
});
