import { afterEach, describe, expect, test } from 'vitest';
import { MediaStreamTrack, type RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';

import { createVoiceForwarder, type ForwarderMember, loopbackPeerConnection, loopbackStun, type VoiceForwarder } from './voice_forwarder';

type Frame = Record<string, unknown>;

/** A member's side of the channel socket: the frames it got, and a wait for the next of an op. */
function inbox() {
  const frames: Frame[] = [];
  const waiters: Array<{ op: string; from: number; resolve: (f: Frame) => void }> = [];
  return {
    frames,
    send: (f: Frame) => {
      frames.push(f);
      for (const w of [...waiters]) {
        const i = frames.findIndex((x, n) => n >= w.from && x['op'] === w.op);
        if (i < 0) continue;
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(frames[i]!);
      }
    },
    /** The first frame of `op` from position `from` on. */
    next(op: string, from = 0): Promise<Frame> {
      const f = frames.find((x, n) => n >= from && x['op'] === op);
      if (f) return Promise.resolve(f);
      return new Promise((resolve) => waiters.push({ op, from, resolve }));
    },
  };
}

/** A member's peer connection on the same stack, answering each offer of the forwarder. */
function client(member: () => ForwarderMember, box: ReturnType<typeof inbox>, speak: boolean, stunPort: number) {
  const pc = loopbackPeerConnection(stunPort);
  const mic = new MediaStreamTrack({ kind: 'audio' });
  const received = new Map<MediaStreamTrack, number>();
  pc.onTrack.subscribe((track) => {
    track.onReceiveRtp.subscribe(() => received.set(track, (received.get(track) ?? 0) + 1));
  });
  let seen = 0;
  let answered = 0;
  const loop = async () => {
    for (;;) {
      const offer = await box.next('offer', seen);
      seen = box.frames.indexOf(offer) + 1;
      if (pc.connectionState === 'closed') return;
      await pc.setRemoteDescription({ type: 'offer', sdp: String(offer['sdp']) });
      const up = pc.getTransceivers().find((t) => t.mid === offer['uplink']);
      // as the browser: the uplink always sends, a listener's with no track
      if (up) {
        up.setDirection('sendonly');
        if (speak) await up.sender.replaceTrack(mic);
      }
      await pc.setLocalDescription(await pc.createAnswer());
      member().signal({ op: 'answer', channel: '1001', sdp: pc.localDescription?.sdp ?? '' });
      answered += 1;
    }
  };
  void loop();
  let seq = 0;
  return {
    pc,
    received,
    answered: () => answered,
    total: () => [...received.values()].reduce((a, b) => a + b, 0),
    /** One packet of "Opus" the forwarder must pass on as it is. */
    talk() {
      seq = (seq + 1) & 0xffff;
      mic.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq, timestamp: seq * 960, ssrc: 1234 }), Buffer.from([0xf8, 0xff, 0xfe])));
    },
  };
}

async function until(what: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

let forwarder: VoiceForwarder | undefined;
const pcs: RTCPeerConnection[] = [];
const stuns: Array<ReturnType<typeof loopbackStun>> = [];

afterEach(async () => {
  forwarder?.close();
  await Promise.all(pcs.splice(0).map((pc) => pc.close()));
  for (const s of stuns.splice(0)) s.close();
});

describe('the voice forwarder', () => {
  test.each<[string, (m: ForwarderMember) => void, Frame, string]>([
    ['media for another channel', () => {}, { op: 'rtc', channel: '2002' }, 'channel'],
    ['an answer for another channel', () => {}, { op: 'answer', channel: '2002', sdp: 'v=0' }, 'channel'],
    ['media after a leave', (m) => m.close(), { op: 'rtc', channel: '1001' }, 'left'],
    ['an answer nobody asked for', () => {}, { op: 'answer', channel: '1001', sdp: 'v=0' }, 'state'],
  ])('refuses %s', async (_n, before, frame, reason) => {
    forwarder = createVoiceForwarder({ isHeard: () => true });
    const box = inbox();
    const m = forwarder.attach('1001', 7, box.send);
    before(m);
    m.signal(frame);
    expect(await box.next('rtc_refused')).toEqual({ op: 'rtc_refused', reason });
    expect(box.frames.some((f) => f['op'] === 'offer')).toBe(false);
  });

  test('offers DTLS-SRTP on loopback candidates only', async () => {
    forwarder = createVoiceForwarder({ isHeard: () => true });
    const box = inbox();
    forwarder.attach('1001', 7, box.send).signal({ op: 'rtc', channel: '1001' });
    const sdp = String((await box.next('offer'))['sdp']);
    expect(sdp).toMatch(/^m=audio \d+ UDP\/TLS\/RTP\/SAVPF /m);
    expect(sdp).toMatch(/^a=fingerprint:sha-256 /m);
    const hosts = [...sdp.matchAll(/^a=candidate:\S+ \d+ udp \d+ (\S+) /gm)].map((c) => c[1]);
    expect(hosts.length).toBeGreaterThan(0);
    expect(new Set(hosts)).toEqual(new Set(['127.0.0.1']));
  });

  test("forwards a speaker's packets to a listener only while the room lets it be heard, and drops them when it leaves", async () => {
    let heard = false;
    forwarder = createVoiceForwarder({ isHeard: (channel, uid) => channel === '1001' && uid === 1 && heard });
    const boxA = inbox();
    const boxB = inbox();
    const a = forwarder.attach('1001', 1, boxA.send);
    const b = forwarder.attach('1001', 2, boxB.send);
    const stun = loopbackStun();
    stuns.push(stun);
    const speaker = client(() => a, boxA, true, await stun.port);
    const listener = client(() => b, boxB, false, await stun.port);
    pcs.push(speaker.pc, listener.pc);
    a.signal({ op: 'rtc', channel: '1001' });
    b.signal({ op: 'rtc', channel: '1001' });
    await until(() => speaker.pc.connectionState === 'connected' && listener.pc.connectionState === 'connected');
    const talk = setInterval(() => speaker.talk(), 20);
    try {
      // not seated: the listener gets no track, not a packet
      await new Promise((r) => setTimeout(r, 500));
      expect(listener.total()).toBe(0);
      heard = true;
      await until(() => listener.total() > 5);
      expect(listener.answered()).toBeGreaterThanOrEqual(2);
      heard = false;
      const at = listener.total();
      await new Promise((r) => setTimeout(r, 300));
      // a packet or two may have been on the way
      expect(listener.total() - at).toBeLessThanOrEqual(2);
      heard = true;
      await until(() => listener.total() > at + 5);
      const offers = boxB.frames.filter((f) => f['op'] === 'offer').length;
      a.close();
      // the listener is offered the track's end
      await until(() => boxB.frames.filter((f) => f['op'] === 'offer').length > offers);
      const last = [...boxB.frames].reverse().find((f) => f['op'] === 'offer')!;
      expect(last['tracks']).toEqual({});
    } finally {
      clearInterval(talk);
    }
  });
});
