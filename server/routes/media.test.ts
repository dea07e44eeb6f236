import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { WebSocket } from 'ws';

import { Applacation } from '../../src/base/app/applacation';
import { AppDomainConfig } from '../../src/base/app_global_config/app_domain_config';
import { UserAccount } from '../../src/base/qj_account/user_account';
import { AGORA_TOKEN_FAILED,AgoraService, AgoraState } from '../../src/base/qj_agora/agora_service';
import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { AliOssHelper, OssDataCategory, OssUpLoad } from '../../src/base/qj_oss/ali_oss_helper';
import { Settings } from '../../src/config/settings';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { setFiles } from '../../src/platform/files';
import { MemoryFiles } from '../../src/platform/files/files.fake';
import { setHttpTransport } from '../../src/platform/http';
import { createNodeHttpTransport } from '../../src/platform/http/http_transport.node';
import { setOssChannel } from '../../src/platform/oss';
import { ossSignature,OssWeb } from '../../src/platform/oss/oss.web';
import { setVoiceEngineFactory, type VoiceEngineEvents } from '../../src/platform/rtc';
import { WebVoiceEngine } from '../../src/platform/rtc/voice_engine.web';
import { closeRoom } from '../room_settings_state';
import { block, DEMO_ROOMS, enter, exit, leaveSeat, lift, ROLE, setSeatMic, takeSeat } from '../room_state';
import { type StandIn,startStandIn } from '../standin';
import { type LocalServer,nodeSockets, serveLocal } from '../test_support';
import { MediaStore } from './media';
import { createMediaHttp, keyInOwnScope, type MediaHttp, roomVoiceRules, uploadRoomOwnership, validObjectKey } from './media_http';
import { loopbackStun } from './voice_forwarder';
import { inbox, until, voicePeer } from './voice_test_peers';

const UID = 100001;
/**
 * Only the head of a picture. The tests need no more, since the service tells the kind of an
 * upload from its content and not from a complete image.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** The first bytes of an ADTS AAC frame (44.1 kHz, stereo). */
const AAC_BYTES = new Uint8Array([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]);
const M4A_BYTES = new Uint8Array([0, 0, 0, 0x18, ...new TextEncoder().encode('ftypM4A '), 0, 0, 0, 0]);
const WEBM_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]);
/**
 * Strings are added as UTF-8, in which characters above 0x7f take two bytes or more. Heads with
 * such bytes are therefore given as arrays.
 */
const bytesOf = (...parts: Array<Uint8Array | string>): Uint8Array =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p)))));
/**
 * Puts the little-endian byte order mark in front of the text, so a reader that looks for plain
 * ASCII markup finds a zero byte after each ASCII letter.
 */
const utf16 = (text: string): Uint8Array => bytesOf(new Uint8Array([0xff, 0xfe]), new Uint8Array(Buffer.from(text, 'utf16le')));
const OTHER = 100002;
/** The call channel of 100001 calling its friend 100002. */
const CALL = `${UID}${OTHER}`;
/**
 * Collects each temporary folder so that afterAll can remove them together once the servers are
 * closed.
 */
const dirs: string[] = [];
let s: StandIn;
let media: MediaHttp;
let mediaServer: LocalServer;
/**
 * Known only once the media server listens. Code that needs it earlier is given a function that
 * reads it when called.
 */
let mediaUrl: string;

function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'media-'));
  dirs.push(d);
  return d;
}

// What the stand-in's HTTP server does once the media handler is attached to it.
async function startMedia(dataDir: string): Promise<void> {
  // storageOrigin is a function because the handler has to exist before serveLocal can serve it,
  // and the address is known only after that.
  media = createMediaHttp({ db: s.db, dataDir, imageBucket: 'image-bucket', storageOrigin: () => mediaUrl });
  mediaServer = await serveLocal(media);
  mediaUrl = mediaServer.url;
}

/**
 * Without a level the microphone source gives null, so the member can only listen. With one, the
 * source reports that same level each time, which lets a test recognise a speaker by the volume.
 */
function engine(level?: number): Promise<WebVoiceEngine> {
  const micSource = async () => (level === undefined ? null : { level: () => level, close: () => {} });
  return WebVoiceEngine.create('app', { serviceUrl: () => mediaUrl, socketFactory: nodeSockets, micSource });
}

/**
 * Turns each callback into one flat entry with the event name first, so tests can look for an
 * entry such as ['userOffline', 100002, 0] wherever it stands in the sequence.
 */
function events() {
  const seen: Array<[string, ...unknown[]]> = [];
  const handler: VoiceEngineEvents = {
    joinChannelSuccess: (...a) => seen.push(['joinChannelSuccess', ...a]),
    userJoined: (uid) => seen.push(['userJoined', uid]),
    userOffline: (uid, reason) => seen.push(['userOffline', uid, reason]),
  };
  return { seen, handler };
}

beforeAll(async () => {
  const dataDir = tempDir();
  // Port 0 lets the system pick a free port. The data folder is the one the media handler gets
  // below, while distDir is an empty folder.
  s = await startStandIn({ port: 0, dataDir, testMode: true, distDir: tempDir() });
  await startMedia(dataDir);
  QJGlobal.packageInfo = { appName: '', packageName: Settings.packageId, version: '2.6.0', buildNumber: '1' };
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-a', UID);
  setHttpTransport(createNodeHttpTransport());
  HttpRequest.instance.setBaseUrl(s.url);
});

afterAll(async () => {
  media.close();
  await mediaServer.close();
  await s.close();
  setHttpTransport(undefined);
  for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
});

beforeEach(() => {
  // Registered anew for each test because one of them replaces the token to act as a signed-out
  // user.
  s.session(UID, 'tok-a');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('voice channels', () => {
  afterEach(() => {
    // The service is a single instance shared by the tests, so a channel left open or a factory
    // left in place would reach into the next one.
    AgoraService.instance.logXOut();
    setVoiceEngineFactory(undefined);
  });

  test('the voice wrapper gets a token from the stand-in and joins the channel with it', async () => {
    setVoiceEngineFactory(() => engine());
    const service = AgoraService.instance;
    await service.init();
    const joined = vi.fn();
    service.addJoinXRoomSuccess(joined);
    // a call of the two friends 100001 and 100002
    const r = await service.joinXChannel(new UserAccount(String(UID), 'tok-a'), CALL);
    expect(r.success).toBe(true);
    // The success callback is waited for, as it need not have come by the time the join promise
    // settles. The last argument is a time that varies, so any number will do.
    await vi.waitFor(() => expect(joined).toHaveBeenCalledWith(CALL, UID, expect.any(Number)));
    expect(service.state).toBe(AgoraState.INCHANNEL);
    await service.leaveXChannel();
    expect(service.state).toBe(AgoraState.IDLE);
  });

  test('signed out, the token request fails', async () => {
    setVoiceEngineFactory(() => engine());
    await AgoraService.instance.init();
    s.session(UID, 'another-token');
    const r = await AgoraService.instance.joinXChannel(new UserAccount(String(UID), 'tok-a'), '1001');
    expect(r.error?.message).toBe(AGORA_TOKEN_FAILED);
    expect(AgoraService.instance.state).toBe(AgoraState.IDLE);
  });

  test('members see each other come and go: a leave is a quit, a lost connection a drop', async () => {
    const a = await engine();
    const b = await engine();
    const c = await engine();
    const ea = events();
    a.setEventHandler(ea.handler);
    await a.joinChannel(MediaStore.issueRtcToken(s.db, '2002', UID), '2002', '', UID);
    await b.joinChannel(MediaStore.issueRtcToken(s.db, '2002', OTHER), '2002', '', OTHER);
    const ec = events();
    c.setEventHandler(ec.handler);
    // The third member joins last, which covers both directions: it has to learn of the two
    // already there, and the first has to learn of its arrival.
    await c.joinChannel(MediaStore.issueRtcToken(s.db, '2002', 100003), '2002', '', 100003);
    await vi.waitFor(() => expect(ec.seen.filter((e) => e[0] === 'userJoined').map((e) => e[1]).sort()).toEqual([UID, OTHER]));
    await vi.waitFor(() => expect(ea.seen).toContainEqual(['userJoined', 100003]));
    await b.leaveChannel();
    // Reason 0 stands for a quit, which an orderly leave has to give.
    await vi.waitFor(() => expect(ea.seen).toContainEqual(['userOffline', OTHER, 0]));
    await c.destroy();
    // This member goes without leaving the channel first. The others must still be told, and here
    // any reason number is accepted.
    await vi.waitFor(() => expect(ea.seen).toContainEqual(['userOffline', 100003, expect.any(Number)]));
    await a.destroy();
  });

  // Tokens are given as functions because the table is built while tests are collected, before
  // beforeAll has opened the database.
  test.each<[string, () => string, string, number]>([
    ['an unknown token', () => 'guess', '3003', UID],
    ['a token of another channel', () => MediaStore.issueRtcToken(s.db, '3004', UID), '3003', UID],
    ['a token of another user', () => MediaStore.issueRtcToken(s.db, '3003', OTHER), '3003', UID],
  ])('%s is refused', async (_n, token, channel, uid) => {
    const e = await engine();
    await expect(e.joinChannel(token(), channel, '', uid)).rejects.toThrow('refused');
    await e.destroy();
  });

  describe("a room's voice channel", () => {
    const ROOM = String(DEMO_ROOMS.open);

    afterEach(() => {
      // Takes out the four users these tests let in and opens the microphone of seat 2 again, so
      // that each test starts from the same room.
      for (const uid of [UID, OTHER, 100003, 100004]) exit(s.db, DEMO_ROOMS.open, uid);
      setSeatMic(s.db, DEMO_ROOMS.open, 2, true);
    });

    /** A member talking at `level` into the room's channel. */
    async function talker(uid: number, level: number): Promise<WebVoiceEngine> {
      const e = await engine(level);
      await e.enableAudioVolumeIndication(50, 3, true);
      // The user must have entered the room before this call, or the join is refused even with a
      // valid token.
      await e.joinChannel(MediaStore.issueRtcToken(s.db, ROOM, uid), ROOM, '', uid);
      await e.setClientRole('Broadcaster');
      await e.enableLocalAudio(true);
      await e.micSettled();
      return e;
    }

    test('members of one room share its channel: a broadcaster is heard by the others, with its uid', async () => {
      enter(s.db, DEMO_ROOMS.open, UID);
      enter(s.db, DEMO_ROOMS.open, OTHER);
      // Without a seat the broadcaster would be silent to the others, whatever its role.
      takeSeat(s.db, DEMO_ROOMS.open, UID, 1);
      // Within this test the name means an engine and hides the helper above. The steps are
      // written out because the listener has to join before the talker does.
      const talker = await engine(150);
      const listener = await engine();
      const heard: Array<Array<{ uid: number; volume: number }>> = [];
      listener.setEventHandler({ audioVolumeIndication: (speakers) => heard.push(speakers) });
      for (const e of [talker, listener]) await e.enableAudioVolumeIndication(50, 3, true);
      await listener.joinChannel(MediaStore.issueRtcToken(s.db, ROOM, OTHER), ROOM, '', OTHER);
      await talker.joinChannel(MediaStore.issueRtcToken(s.db, ROOM, UID), ROOM, '', UID);
      await talker.setClientRole('Broadcaster');
      await talker.enableLocalAudio(true);
      await talker.micSettled();
      await vi.waitFor(() => expect(heard).toContainEqual([{ uid: UID, volume: 150 }]));
      // back to listening: the others' reports empty out
      await talker.setClientRole('Audience');
      // Once nobody else speaks, the latest report holds just the listener's own entry, uid 0 at
      // volume 0.
      await vi.waitFor(() => expect(heard.at(-1)).toEqual([{ uid: 0, volume: 0 }]));
      // The end of the speech is reported by a single empty list, not by one for each interval
      // that follows.
      expect(heard.filter((x) => x.length === 0)).toHaveLength(1);
      await talker.destroy();
      await listener.destroy();
    });

    test('only a seated member whose seat microphone is on is heard: not one without a seat, nor one on a closed seat', async () => {
      // The first two take seats, the third only stands in the room and the fourth listens. All
      // four are members, so membership alone cannot explain who is heard.
      const [seated, closed, standing, listener] = [UID, OTHER, 100003, 100004];
      for (const uid of [seated, closed, standing, listener]) enter(s.db, DEMO_ROOMS.open, uid);
      takeSeat(s.db, DEMO_ROOMS.open, seated, 1);
      takeSeat(s.db, DEMO_ROOMS.open, closed, 2);
      // The microphone is closed after the seat was taken, so this member is still seated and is
      // unheard only because of the seat's setting.
      setSeatMic(s.db, DEMO_ROOMS.open, 2, false);
      const ear = await engine();
      const heard = new Set<number>();
      let reports = 0;
      ear.setEventHandler({
        audioVolumeIndication: (speakers) => {
          // uid 0 is the listener's own microphone
          for (const x of speakers) if (x.uid !== 0) heard.add(x.uid);
          if (speakers.some((x) => x.uid === seated)) reports++;
        },
      });
      await ear.enableAudioVolumeIndication(50, 3, true);
      await ear.joinChannel(MediaStore.issueRtcToken(s.db, ROOM, listener), ROOM, '', listener);
      // The two who must stay unheard start before the seated one, so by the time the seated one
      // is reported they have been sending for longer.
      const talkers = [await talker(closed, 120), await talker(standing, 130), await talker(seated, 150)];
      // every talker has sent its level several times over by the time the seated one was heard thrice
      await vi.waitFor(() => expect(reports).toBeGreaterThanOrEqual(3));
      expect([...heard]).toEqual([seated]);
      for (const e of [...talkers, ear]) await e.destroy();
    });

    test("the room's verdict on who is heard follows each seat and microphone change at once", () => {
      // One rules object serves all the steps, so an answer remembered from before a change would
      // show up as a wrong verdict.
      const rules = roomVoiceRules(s.db);
      enter(s.db, DEMO_ROOMS.open, UID);
      // Each step starts from the state the one before it left, so their order matters. Seat 2 is
      // used because afterEach opens its microphone again.
      const steps: Array<[string, () => void, boolean]> = [
        ['standing', () => {}, false],
        ['seated', () => takeSeat(s.db, DEMO_ROOMS.open, UID, 2), true],
        ["the seat's microphone closed", () => setSeatMic(s.db, DEMO_ROOMS.open, 2, false), false],
        ['opened again', () => setSeatMic(s.db, DEMO_ROOMS.open, 2, true), true],
        ['off the seat', () => leaveSeat(s.db, DEMO_ROOMS.open, UID), false],
      ];
      // The step name is part of both compared values, so a failure tells which step broke.
      for (const [step, change, heard] of steps) {
        change();
        // asked as often as the forwarder asks, packet after packet
        for (let i = 0; i < 3; i++) expect([step, rules.isHeard(ROOM, UID)]).toEqual([step, heard]);
      }
      // a channel that is no room's (a call) hears its parties
      expect(rules.isHeard('1001', UID)).toBe(true);
    });

    test("the room's verdict on who may hear follows each entry, leave, block and close at once", () => {
      const rules = roomVoiceRules(s.db);
      // One hour ahead in seconds, so the block cannot run out while the steps are checked.
      const expire = Math.floor(Date.now() / 1000) + 3600;
      // Each pair holds what UID and OTHER may hear. Blocking OTHER also ends its right to hear,
      // and closing the room ends it for UID, who had not left.
      const steps: Array<[string, () => void, [boolean, boolean]]> = [
        ['outside', () => {}, [false, false]],
        ['both in', () => [UID, OTHER].forEach((u) => enter(s.db, DEMO_ROOMS.open, u)), [true, true]],
        ['one left', () => exit(s.db, DEMO_ROOMS.open, UID), [false, true]],
        ['back in', () => enter(s.db, DEMO_ROOMS.open, UID), [true, true]],
        ['the other blocked', () => block(s.db, DEMO_ROOMS.open, OTHER, UID, '广告', expire), [true, false]],
        ['the room closed', () => closeRoom(s.db, DEMO_ROOMS.open), [false, false]],
      ];
      try {
        for (const [step, change, hear] of steps) {
          change();
          for (let i = 0; i < 3; i++) expect([step, rules.mayHear(ROOM, UID), rules.mayHear(ROOM, OTHER)]).toEqual([step, ...hear]);
        }
      } finally {
        // Block and closing outlive the test in the database, and later tests need OTHER to get in
        // and the room to be open, so both are undone even after a failure.
        lift(s.db, DEMO_ROOMS.open, OTHER, UID, 'block');
        s.db.raw.prepare('UPDATE rooms SET enable = 1 WHERE rid = ?').run(DEMO_ROOMS.open);
      }
    });

    test("answers the forwarder's asks for a full room's members without a statement for each packet", () => {
      const rules = roomVoiceRules(s.db);
      const uids = Array.from({ length: 58 }, (_, i) => 200_001 + i);
      for (const uid of uids) enter(s.db, DEMO_ROOMS.open, uid);
      try {
        // This first round may read the database. Counting starts after it, so only repeated
        // questions about unchanged members are measured.
        for (const uid of uids) expect(rules.mayHear(ROOM, uid)).toBe(true);
        // Statements of better-sqlite3 share one prototype, so a spy on its get sees the calls of
        // statements prepared earlier inside the rules as well.
        const statement = Object.getPrototypeOf(s.db.raw.prepare('SELECT 1')) as { get: () => unknown };
        const asked = vi.spyOn(statement, 'get');
        // 50 packets of one speaker, each asked for every member it would reach
        for (let p = 0; p < 50; p++) for (const uid of uids) rules.mayHear(ROOM, uid);
        // 50 packets for 58 members make 2,900 questions, and none of them may reach the database
        // through get.
        expect(asked).not.toHaveBeenCalled();
        asked.mockRestore();
      } finally {
        for (const uid of uids) exit(s.db, DEMO_ROOMS.open, uid);
      }
    });

    /** A member on the channel socket with a peer connection of its own, which only the service ends. */
    async function member(uid: number, speak: boolean, stunPort: number) {
      // Replacing only the leading 'http' keeps the rest of the address, and would turn 'https'
      // into 'wss' as well.
      const ws = new WebSocket(`${mediaUrl.replace(/^http/, 'ws')}/rtc/ws`);
      const box = inbox();
      ws.on('message', (d) => box.send(JSON.parse(String(d)) as Record<string, unknown>));
      // Stays undefined while the socket is open. It is handed out through a function, because a
      // plain value would be copied before the close happens.
      let closedWith: number | undefined;
      ws.on('close', (code) => (closedWith = code));
      await new Promise((resolve) => ws.once('open', resolve));
      const signal = (f: Record<string, unknown>) => ws.send(JSON.stringify(f));
      signal({ op: 'join', channel: ROOM, uid, token: MediaStore.issueRtcToken(s.db, ROOM, uid) });
      // Holds until the service has accepted the join; only then does the member go on to set up
      // its voice connection.
      await box.next('joined');
      const peer = voicePeer({ signal, box, speak, stunPort, channel: ROOM });
      signal({ op: 'rtc', channel: ROOM });
      return { ws, box, peer, closedWith: () => closedWith };
    }

    test.each<[string, () => void, boolean]>([
      ['leaves the room', () => exit(s.db, DEMO_ROOMS.open, OTHER), true],
      ['is blocked and so taken out', () => block(s.db, DEMO_ROOMS.open, OTHER, UID, '广告', Math.floor(Date.now() / 1000) + 3600), true],
      ['sees the room closed', () => closeRoom(s.db, DEMO_ROOMS.open), false],
    ])('a listener who %s stops receiving within a second and its session ends, though its client holds it open', async (_n, lose, othersHear) => {
      // The speaker feeds the room, the listener loses its place, and the third member shows
      // whether the others go on receiving.
      const [speaker, listener, kept] = [UID, OTHER, 100003];
      for (const uid of [speaker, listener, kept]) enter(s.db, DEMO_ROOMS.open, uid);
      takeSeat(s.db, DEMO_ROOMS.open, speaker, 1);
      const stun = loopbackStun();
      const port = await stun.port;
      const members = [await member(speaker, true, port), await member(listener, false, port), await member(kept, false, port)];
      const [a, b, c] = members;
      // A packet every 20 ms keeps the speech going through the whole test, so a count that stands
      // still means the listener was cut off and not that nobody spoke.
      const talk = setInterval(() => a!.peer.talk(), 20);
      try {
        // Both must be receiving before anything is taken away; a peer that had not connected
        // would otherwise pass the check for silence.
        await until(() => b!.peer.total() > 5 && c!.peer.total() > 5, 15_000);
        const lostAt = Date.now();
        lose();
        // The service has to close the socket by itself, as the client in this test does nothing
        // to end its session before the clean-up.
        await until(() => b!.closedWith() !== undefined, 1000);
        expect(b!.closedWith()).toBe(4003);
        // Sleeps for what is left of the second after the loss. If the close came after 300 ms,
        // that is 700 ms more.
        await new Promise((r) => setTimeout(r, lostAt + 1000 - Date.now()));
        const after = b!.peer.total();
        const keptAt = c!.peer.total();
        // Half a second at one packet every 20 ms is about 25 packets. The listener may get none
        // of them, while a member who stays must get more than 5.
        await new Promise((r) => setTimeout(r, 500));
        expect(b!.peer.total()).toBe(after);
        if (othersHear) {
          expect(c!.peer.total()).toBeGreaterThan(keptAt + 5);
          // Those who stay are told that the listener went, with the same reason as for an orderly
          // quit.
          expect(a!.box.frames).toContainEqual({ op: 'user_offline', uid: listener, reason: 0 });
          expect(c!.closedWith()).toBeUndefined();
        } else {
          // Closing the room takes the place from everyone in it, so all three sessions end with
          // the same code, the speaker's included.
          expect(members.map((m) => m.closedWith())).toEqual([4003, 4003, 4003]);
        }
      } finally {
        // The talking stops before the peers are closed, so no packet is sent on a closed
        // connection.
        clearInterval(talk);
        for (const m of members) {
          m.ws.close();
          await m.peer.pc.close();
        }
        stun.close();
        // The clean-up is the same for the three cases: it lifts the block and enables the room
        // whichever way the listener lost its place.
        lift(s.db, DEMO_ROOMS.open, OTHER, UID, 'block');
        s.db.raw.prepare('UPDATE rooms SET enable = 1 WHERE rid = ?').run(DEMO_ROOMS.open);
      }
    });

    test("someone who has not entered the room is kept out of the room's channel", async () => {
      const stranger = 100003;
      const e = await engine();
      // The token was issued for this very channel and user, so the refusal comes from the room's
      // membership rule, as the text '(room)' shows.
      await expect(e.joinChannel(MediaStore.issueRtcToken(s.db, ROOM, stranger), ROOM, '', stranger)).rejects.toThrow('refused (room)');
      await e.destroy();
    });
  });

  test('the channel socket answers a joined member\'s ping with a pong of the same id, and nothing else', async () => {
    const ws = new WebSocket(`${mediaUrl.replace(/^http/, 'ws')}/rtc/ws`);
    // Registered before anything is awaited, so the socket is closed even when the test fails
    // halfway.
    onTestFinished(() => ws.close());
    const frames: Array<Record<string, unknown>> = [];
    ws.on('message', (d) => frames.push(JSON.parse(String(d)) as Record<string, unknown>));
    await new Promise((resolve) => ws.once('open', resolve));
    const say = (f: Record<string, unknown>) => ws.send(JSON.stringify(f));
    // Sent before the join, so it must stay unanswered: id 1 is missing from the pongs expected
    // below.
    say({ op: 'ping', id: 1 });
    say({ op: 'join', channel: '1001', uid: UID, token: MediaStore.issueRtcToken(s.db, '1001', UID) });
    // The text 'x' and the fraction 2.5 are not accepted as ids. The ping with 3 goes last, and
    // since frames keep their order, its pong shows that those before it were dealt with.
    for (const id of [2, 'x', 2.5, 3]) say({ op: 'ping', id });
    await vi.waitFor(() => expect(frames.some((f) => f['op'] === 'pong' && f['id'] === 3)).toBe(true));
    expect(frames.filter((f) => f['op'] === 'pong')).toEqual([{ op: 'pong', id: 2 }, { op: 'pong', id: 3 }]);
  });

  // The code -1 means a token was granted. A well-formed name without a right to it gives 403, and
  // a name that is empty or has characters not allowed gives 402.
  test.each([
    ['a call of the user to a friend', CALL, -1],
    ["a friend's call to the user", `${OTHER}${UID}`, -1],
    ["a room's channel", String(DEMO_ROOMS.open), -1],
    ['a channel of no room and no pair', '1001', 403],
    ['a call to a user who is no friend', `${UID}100003`, 403],
    ['a call of two others', `${OTHER}100003`, 403],
    ['a call of the user to himself', `${UID}${UID}`, 403],
    ['a malformed name', 'bad channel!', 402],
    ['an empty name', '', 402],
  ])('a token for %s ("%s"): errcode %i', async (_n, channel, code) => {
    const r = await HttpRequest.POST('/pelto/app/agora.secrets', { channel });
    expect(r.errcode).toBe(code);
    // A granted token has to lead back to the signed-in user, so it is looked up in the database
    // and not just checked for being there.
    if (code === -1) expect(MediaStore.rtcToken(s.db, String(r.data?.['token']))?.uid).toBe(UID);
  });

  test('a block on either side keeps the pair out of their call', async () => {
    // Hides the imported room block inside this test. These statements write the blacklist between
    // two users, which has nothing to do with rooms.
    const block = s.db.raw.prepare('INSERT INTO im_blacklist (owner_uid, peer_uid) VALUES (?, ?)');
    const unblock = s.db.raw.prepare('DELETE FROM im_blacklist WHERE owner_uid = ? AND peer_uid = ?');
    // The same channel is asked for both times, once with the caller as the one who blocks and
    // once with the friend.
    for (const [owner, peer] of [[UID, OTHER], [OTHER, UID]] as const) {
      block.run(owner, peer);
      try {
        expect((await HttpRequest.POST('/pelto/app/agora.secrets', { channel: CALL })).errcode).toBe(403);
      } finally {
        unblock.run(owner, peer);
      }
    }
    // With both blocks gone the same request succeeds, which shows that the refusals came from the
    // blocks and not from the pair itself.
    expect((await HttpRequest.POST('/pelto/app/agora.secrets', { channel: CALL })).errcode).toBe(-1);
  });
});

describe('object storage', () => {
  const helper = new AliOssHelper(new UserAccount(String(UID), 'tok-a'));
  let files: MemoryFiles;

  beforeEach(() => {
    files = new MemoryFiles();
    setFiles(files);
    setOssChannel(new OssWeb(() => mediaUrl));
    // The expiry is kept on the class and outlives a test. Without the reset a helper could go on
    // using credentials that belong to an earlier test.
    AliOssHelper.resetCredentialsExpiry();
    // Objects of the upload bucket are read below the user base, those of the image bucket below
    // the static base.
    Applacation.globalConfig.domainConfig = AppDomainConfig.fromSets({ uh_oss: `${mediaUrl}/oss/user/`, st_oss: `${mediaUrl}/oss/static/` });
    const settings = Settings as unknown as Record<string, unknown>;
    // Must be configurable, because beforeEach defines the property again for each test and a
    // second definition would otherwise throw.
    Object.defineProperty(settings, 'ossBucket', { get: () => 'upload-bucket', configurable: true });
    Object.defineProperty(settings, 'ossImageBucket', { get: () => 'image-bucket', configurable: true });
  });

  test('an avatar is stored, served back as uploaded and its callback kept for the credential owner', async () => {
    const bytes = PNG_BYTES;
    await files.writeBytes('/cache/a.png', bytes);
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.avatar, '/cache/a.png'));
    expect(r.success).toBe(true);
    expect(r.data!.startsWith(`${mediaUrl}/oss/user/user/${UID}/avatar/`)).toBe(true);
    const served = await fetch(r.data!);
    expect(served.status).toBe(200);
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...bytes]);
    // Cutting the base off the returned address leaves the object key under which the service
    // recorded the upload.
    const key = r.data!.slice(`${mediaUrl}/oss/user/`.length);
    expect(MediaStore.object(s.db, 'upload-bucket', key)).toMatchObject({ uid: UID, filetype: 'img', scope: 'user', size: PNG_BYTES.length });
  });

  test('a club image of a room owner goes to the image bucket and answers its path below the static base', async () => {
    // Replaces the lookup of owned rooms for this test. Setting it back to undefined lets the
    // seeded rooms decide again.
    uploadRoomOwnership.ownedRooms = (_db, uid) => (uid === UID ? ['88'] : []);
    onTestFinished(() => {
      uploadRoomOwnership.ownedRooms = undefined;
    });
    await files.writeBytes('/cache/n.png', PNG_BYTES);
    const r = await helper.upLoadFansClubNoticeImage('/cache/n.png');
    // The answer is a path without a host, unlike the full address an avatar gets, so the test
    // puts the static base in front to fetch it.
    expect(r.data).toMatch(/^setting\/fans\/club\/[0-9a-f]{32}\d+\.png$/);
    expect((await fetch(`${mediaUrl}/oss/static/${r.data}`)).status).toBe(200);
  });

  test('club images are taken from owners and from a room\'s reception role, not from its other managers', () => {
    // a plain user without a room of his own
    const GUEST = 100008;
    // An insert that turns into an update on conflict, so the role can be set repeatedly for the
    // same room and user.
    const setRole = (role: number) =>
      s.db.raw
        .prepare('INSERT INTO room_roles (rid, uid, role_id) VALUES (?, ?, ?) ON CONFLICT(rid, uid) DO UPDATE SET role_id = excluded.role_id')
        .run(DEMO_ROOMS.open, GUEST, role);
    const before = s.db.raw.prepare('SELECT role_id FROM room_roles WHERE rid = ? AND uid = ?').pluck().get(DEMO_ROOMS.open, GUEST) as number | undefined;
    // Puts back the role the user had before, or deletes the row if there was none, so that the
    // seeded roles stay as they were.
    onTestFinished(() => void (before === undefined ? s.db.raw.prepare('DELETE FROM room_roles WHERE rid = ? AND uid = ?').run(DEMO_ROOMS.open, GUEST) : setRole(before)));
    const key = 'setting/fans/club/x2.png';
    // This user owns a room, which is enough for club images without any extra role.
    expect(keyInOwnScope(s.db, key, UID)).toBe(true);
    setRole(ROLE.admin2);
    // This manager role does not give the right, while the one set next does.
    expect(keyInOwnScope(s.db, key, GUEST)).toBe(false);
    setRole(ROLE.admin1);
    expect(keyInOwnScope(s.db, key, GUEST)).toBe(true);
    // the reception role is no room of one's own
    expect(keyInOwnScope(s.db, `custom/room/${DEMO_ROOMS.open}/a.png`, GUEST)).toBe(false);
  });

  test('credentials that ran out on the service are renewed and the upload goes through', async () => {
    await files.writeBytes('/cache/a.png', PNG_BYTES);
    // The first upload makes the helper fetch credentials, which it then holds as still valid.
    await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    const issued = s.db.raw.prepare('SELECT access_key_id FROM oss_credentials ORDER BY rowid DESC').pluck().all() as string[];
    // Expires them on the service alone. The helper does not know, so it has to notice the refusal
    // and fetch new ones by itself.
    for (const id of issued) MediaStore.expireOssCredentials(s.db, id);
    const r = await helper.upLoadOssFile(new OssUpLoad(OssDataCategory.photo, '/cache/a.png'));
    expect(r.success).toBe(true);
    // More rows than before prove that new credentials were issued, and not that the old ones were
    // accepted again.
    expect((s.db.raw.prepare('SELECT COUNT(*) FROM oss_credentials').pluck().get() as number)).toBeGreaterThan(issued.length);
  });

  // One byte more than 10 MiB, 10,485,761 in all. It begins like a picture, so its size is the
  // only reason to refuse it.
  function oversized(): Uint8Array {
    const bytes = new Uint8Array(10 * 1024 * 1024 + 1);
    bytes.set(PNG_BYTES);
    return bytes;
  }

  // Sends a correct upload unless a field is overridden, so each case differs from an accepted one
  // only in what it names.
  async function put(over: {
    key?: string;
    signature?: string;
    md5?: string;
    accessKeyId?: string;
    body?: Uint8Array | string;
    bucket?: string;
    uid?: number;
  }) {
    // Fresh credentials for each call, issued to the given user, whose rights then decide which
    // keys are allowed.
    const c = MediaStore.issueOssCredentials(s.db, over.uid ?? UID);
    const body = typeof over.body === 'string' ? new TextEncoder().encode(over.body) : (over.body ?? PNG_BYTES);
    // An overridden digest or key is still signed as sent, so the signature matches and the
    // request gets as far as the check the case is about.
    const md5 = over.md5 ?? createHash('md5').update(body).digest('hex');
    const key = over.key ?? `user/${UID}/photo/x.png`;
    const bucket = over.bucket ?? 'upload-bucket';
    // The key travels percent-encoded in its header but is signed in its plain form, so the
    // service has to decode it before it compares signatures.
    return fetch(`${mediaUrl}/oss/upload`, {
      method: 'POST',
      headers: {
        'x-oss-bucket': bucket,
        'x-oss-object': encodeURIComponent(key),
        'x-oss-content-md5': md5,
        'x-oss-access-key-id': over.accessKeyId ?? c.access_key_id,
        'x-oss-security-token': c.security_token,
        'x-oss-signature': over.signature ?? ossSignature(c.access_key_secret, bucket, key, md5),
        'x-oss-callback-body': '',
      },
      body: Buffer.from(body),
    });
  }

  describe('the upload endpoint checks', () => {
    // The columns are the case, the overrides, the status and the error code. An empty code means
    // that only the status is compared.
    test.each<[string, Parameters<typeof put>[0], number, string]>([
      ['a well-formed upload', {}, 200, ''],
      ['an unknown key id', { accessKeyId: 'STS.guess' }, 403, 'InvalidAccessKeyId'],
      ['a wrong signature', { signature: '00' }, 403, 'SignatureDoesNotMatch'],
      ['a wrong digest', { md5: '00000000000000000000000000000000' }, 400, 'BadDigest'],
      ["another user's folder", { key: `user/${OTHER}/photo/x.png` }, 403, 'AccessDenied'],
      ["another user's room-scope folder", { key: `room/${OTHER}/room_cover/x.png` }, 403, 'AccessDenied'],
      ['a key leaving its folder', { key: 'user/../../escape.png' }, 400, 'InvalidObjectName'],
      // seeded files: another user's avatar, a banner of the app
      ["a seeded user's avatar", { key: 'avatar/100002.svg' }, 403, 'AccessDenied'],
      ['a static banner', { key: 'banner/banner_rooms.svg', bucket: 'image-bucket' }, 403, 'AccessDenied'],
      ['a room that is nobody\'s', { key: 'custom/room/88/theme/x.png', bucket: 'image-bucket' }, 403, 'AccessDenied'],
      ['a club image of a user without a room', { key: 'setting/fans/club/x1.png', bucket: 'image-bucket', uid: 100008 }, 403, 'AccessDenied'],
      ['a scope of no kind', { key: `misc/${UID}/x.png` }, 403, 'AccessDenied'],
      // what could run as a page
      ['an HTML page', { key: `user/${UID}/skill/x.html`, body: '<p>hi</p>' }, 415, 'UnsupportedContent'],
      ['an HTML page under a picture name', { key: `user/${UID}/skill/x.png`, body: '\n <!DOCTYPE html><script>parent.x()</script>' }, 415, 'UnsupportedContent'],
      ['a picture with a script', { key: `user/${UID}/photo/x.svg`, body: '<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>' }, 415, 'UnsupportedContent'],
      ['a picture with a handler', { key: `user/${UID}/photo/x.svg`, body: '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>' }, 415, 'UnsupportedContent'],
      ['a plain SVG', { key: `user/${UID}/photo/y.svg`, body: '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>' }, 415, 'UnsupportedContent'],
      ['a namespaced SVG under a picture name', { key: `user/${UID}/photo/n.png`, body: '<s:svg xmlns:s="http://www.w3.org/2000/svg"><s:script>x()</s:script></s:svg>' }, 415, 'UnsupportedContent'],
      ['a UTF-16 SVG under a picture name', { key: `user/${UID}/photo/u.png`, body: utf16('<svg xmlns="http://www.w3.org/2000/svg" onload="x()"/>') }, 415, 'UnsupportedContent'],
      ['an HTML page padded past the first bytes looked at', { key: `user/${UID}/photo/h.png`, body: `${' '.repeat(5000)}<html><script>parent.x()</script></html>` }, 415, 'UnsupportedContent'],
      ['a PNG under a page name', { key: `user/${UID}/photo/p.html`, body: PNG_BYTES }, 415, 'UnsupportedContent'],
      ['a PNG under an SVG name', { key: `user/${UID}/photo/p.svg`, body: PNG_BYTES }, 415, 'UnsupportedContent'],
      ['a file of no known kind', { key: `user/${UID}/report_picture/r.bin`, body: PNG_BYTES }, 415, 'UnsupportedContent'],
      ['a recording under a picture name', { key: `user/${UID}/photo/a.png`, body: AAC_BYTES }, 415, 'UnsupportedContent'],
      ['a picture under a recording name', { key: `user/${UID}/web_voice/p.aac`, body: PNG_BYTES }, 415, 'UnsupportedContent'],
      // what the app uploads: pictures named png or GIF, and what the recorder makes
      ['a GIF', { key: `user/${UID}/photo/g.GIF`, body: 'GIF89a\x01\x00\x01\x00\x00\x00\x00;' }, 200, ''],
      ['a JPEG', { key: `user/${UID}/photo/j.png`, body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]) }, 200, ''],
      ['an AAC recording', { key: `user/${UID}/web_voice/v.aac`, body: AAC_BYTES }, 200, ''],
      ['an M4A recording', { key: `user/${UID}/skill_audio/v.m4a`, body: M4A_BYTES }, 200, ''],
      ['a WebM recording', { key: `user/${UID}/greet/v.webm`, body: WEBM_BYTES }, 200, ''],
      ['an Ogg recording', { key: `user/${UID}/greet/v.ogg`, body: 'OggS\x00\x02' }, 200, ''],
      // a room background is judged by its bytes, not by its name
      ['a room background that is a GIF under a PNG name', { key: `custom/room/${DEMO_ROOMS.open}/theme/g.png`, bucket: 'image-bucket', body: 'GIF89a\x01\x00' }, 415, 'UnsupportedContent'],
      ['a room background that is a PNG', { key: `custom/room/${DEMO_ROOMS.open}/theme/p.png`, bucket: 'image-bucket', body: PNG_BYTES }, 200, ''],
      // larger than any object is kept: refused with an answer, not a dropped connection
      ['a file over 10 MiB', { body: oversized() }, 413, 'EntityTooLarge'],
    ])('%s: %i %s', async (_n, over, status, code) => {
      const res = await put(over);
      expect(res.status).toBe(status);
      if (code) expect(((await res.json()) as { code: string }).code).toBe(code);
    });
  });

  test('a room owner uploads into the room, and nobody replaces an object another user stored', async () => {
    // Each of the two users owns one room, so both may store club images but neither may write
    // into the other's room.
    uploadRoomOwnership.ownedRooms = (_db, uid) => (uid === UID ? ['88'] : uid === OTHER ? ['99'] : []);
    onTestFinished(() => {
      uploadRoomOwnership.ownedRooms = undefined;
    });
    expect((await put({ key: 'custom/room/88/theme/a.png', bucket: 'image-bucket', body: PNG_BYTES })).status).toBe(200);
    // Refused because 100002 owns room 99 and not 88.
    expect((await put({ key: 'custom/room/88/theme/a.png', bucket: 'image-bucket', uid: OTHER, body: PNG_BYTES })).status).toBe(403);
    expect((await put({ key: 'setting/fans/club/shared.png', bucket: 'image-bucket' })).status).toBe(200);
    // As a room owner this user may write to the club folder, so the refusal can only come from
    // the object already belonging to someone else.
    expect((await put({ key: 'setting/fans/club/shared.png', bucket: 'image-bucket', uid: OTHER })).status).toBe(403);
    // the owner may store the same key again
    expect((await put({ key: 'setting/fans/club/shared.png', bucket: 'image-bucket', body: bytesOf(PNG_BYTES, 'x') })).status).toBe(200);
  });

  // No ownership override is set here, so the rights come from the rooms in the database.
  test('the seeded rooms decide who uploads into a room', async () => {
    // 13800000001 (100001) owns 500001; 13800000002 (100002) owns 500002
    expect((await put({ key: 'custom/room/500001/theme/a.png', bucket: 'image-bucket', body: PNG_BYTES })).status).toBe(200);
    expect((await put({ key: 'custom/room/500002/theme/a.png', bucket: 'image-bucket', body: PNG_BYTES })).status).toBe(403);
    expect((await put({ key: 'custom/room/500002/theme/b.png', bucket: 'image-bucket', uid: OTHER, body: PNG_BYTES })).status).toBe(200);
  });

  // The last column is the content-disposition header; null means it is absent, so a browser may
  // show the picture in place.
  test.each([
    ['a picture shows', `user/${UID}/photo/p.png`, PNG_BYTES, 'image/png', null],
    ['a recording downloads', `user/${UID}/web_voice/r.aac`, AAC_BYTES, 'audio/aac', 'attachment'],
    ['a recording of a kind without its own type downloads', `user/${UID}/web_voice/r.webm`, WEBM_BYTES, 'application/octet-stream', 'attachment'],
  ])('served back, %s and is never sniffed', async (_n, key, head, type, disposition) => {
    // Markup follows the valid head, so a browser that guessed types from content could take the
    // file for a page. The type sent must come from the key's extension instead.
    expect((await put({ key, body: bytesOf(head, 'not what the name says <html>') })).status).toBe(200);
    const r = await fetch(`${mediaUrl}/oss/user/${key}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('content-disposition')).toBe(disposition);
  });

  test('files outside the storage folder are never served', async () => {
    // The slashes are encoded so that fetch sends the '..' parts as they are; written plainly,
    // they would be resolved away before the request left the client.
    expect((await fetch(`${mediaUrl}/oss/..%2F..%2Fstandin.sqlite`)).status).toBe(404);
  });

  // The refused keys have a '..' part, a leading slash, an empty part between two slashes and a
  // space.
  test.each([
    ['user/1/avatar/2024/3/a_1.png', true],
    ['custom/room/88/theme/x.jpg', true],
    ['user/../x', false],
    ['/abs', false],
    ['a//b', false],
    ['a/b c', false],
  ])('object key %s valid: %s', (key, valid) => {
    expect(validObjectKey(key)).toBe(valid);
  });
});
