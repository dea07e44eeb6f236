/*
 * Drives a real forwarder with members living in the same process and checks its refusals, the
 * shape of its offer and which packets it lets through. A member is an inbox the forwarder writes
 * frames to and, in the media tests, also a peer connection that answers the offers found in that
 * inbox. Those tests send "rtc" for their members, wait until the connections are up, talk on a
 * timer and compare packet counts around a change of the room's answer. Forwarder, connections and
 * STUN servers are kept in module variables for the hook after each test to close.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { RTCPeerConnection } from 'werift';

import { createVoiceForwarder, type ForwarderMember, loopbackStun, type VoiceForwarder } from './voice_forwarder';
import { type Frame, type Inbox, inbox, until, voicePeer } from './voice_test_peers';

/** A member of channel "1001" answering the forwarder's offers. */
function client(member: () => ForwarderMember, box: Inbox, speak: boolean, stunPort: number) {
  // The box must be the one whose send was given to attach, because the peer picks up the offers
  // there.
  return voicePeer({ signal: (f) => member().signal(f), box, speak, stunPort, channel: '1001' });
}

let forwarder: VoiceForwarder | undefined;
const pcs: RTCPeerConnection[] = [];
const stuns: Array<ReturnType<typeof loopbackStun>> = [];

afterEach(async () => {
  forwarder?.close();
  // splice(0) hands the connections over and empties the list, so the next test does not close
  // them again.
  await Promise.all(pcs.splice(0).map((pc) => pc.close()));
  for (const s of stuns.splice(0)) s.close();
});

describe('the voice forwarder', () => {
  // A row holds its label, a step taken first, the frame sent and the reason expected. The row
  // after a leave names the right channel, so only the closed session can refuse it; the unasked
  // answer passes both of those checks and fails because no connection was started.
  test.each<[string, (m: ForwarderMember) => void, Frame, string]>([
    ['media for another channel', () => {}, { op: 'rtc', channel: '2002' }, 'channel'],
    ['an answer for another channel', () => {}, { op: 'answer', channel: '2002', sdp: 'v=0' }, 'channel'],
    ['media after a leave', (m) => m.close(), { op: 'rtc', channel: '1001' }, 'left'],
    ['an answer nobody asked for', () => {}, { op: 'answer', channel: '1001', sdp: 'v=0' }, 'state'],
  ])('refuses %s', async (_n, before, frame, reason) => {
    forwarder = createVoiceForwarder({ isHeard: () => true, mayHear: () => true });
    const box = inbox();
    const m = forwarder.attach('1001', 7, box.send);
    before(m);
    m.signal(frame);
    expect(await box.next('rtc_refused')).toEqual({ op: 'rtc_refused', reason });
    expect(box.frames.some((f) => f['op'] === 'offer')).toBe(false);
  });

  test('offers DTLS-SRTP on loopback candidates only', async () => {
    forwarder = createVoiceForwarder({ isHeard: () => true, mayHear: () => true });
    const box = inbox();
    forwarder.attach('1001', 7, box.send).signal({ op: 'rtc', channel: '1001' });
    const sdp = String((await box.next('offer'))['sdp']);
    expect(sdp).toMatch(/^m=audio \d+ UDP\/TLS\/RTP\/SAVPF /m);
    expect(sdp).toMatch(/^a=fingerprint:sha-256 /m);
    // The capture is the address, which follows foundation, component, transport and priority in a
    // candidate line.
    const hosts = [...sdp.matchAll(/^a=candidate:\S+ \d+ udp \d+ (\S+) /gm)].map((c) => c[1]);
    expect(hosts.length).toBeGreaterThan(0);
    expect(new Set(hosts)).toEqual(new Set(['127.0.0.1']));
  });

  test("forwards a speaker's packets to a listener only while the room lets it be heard, and drops them when it leaves", async () => {
    let heard = false;
    // The closure reads `heard` at every packet, so flipping the variable takes effect without new
    // signalling.
    forwarder = createVoiceForwarder({ isHeard: (channel, uid) => channel === '1001' && uid === 1 && heard, mayHear: () => true });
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
      // At one packet per 20 ms, about 25 were sent in those 500 ms, so a leak would show here.
      expect(listener.total()).toBe(0);
      heard = true;
      await until(() => listener.total() > 5);
      // One answer is for the first offer, which had no speaker's track, and the second for the
      // offer made when the first heard packet added one.
      expect(listener.answered()).toBeGreaterThanOrEqual(2);
      heard = false;
      const at = listener.total();
      await new Promise((r) => setTimeout(r, 300));
      // a packet or two may have been on the way
      expect(listener.total() - at).toBeLessThanOrEqual(2);
      // Falling silent left the downlink in place, so packets resume on the same track.
      heard = true;
      await until(() => listener.total() > at + 5);
      const offers = boxB.frames.filter((f) => f['op'] === 'offer').length;
      a.close();
      // the listener is offered the track's end
      await until(() => boxB.frames.filter((f) => f['op'] === 'offer').length > offers);
      // The copy matters: reversing the inbox itself would upset the positions by which the peer
      // finds its next offer.
      const last = [...boxB.frames].reverse().find((f) => f['op'] === 'offer')!;
      expect(last['tracks']).toEqual({});
    } finally {
      // Runs even when an expectation fails, or the timer would go on writing into closed
      // connections.
      clearInterval(talk);
    }
  });

  test('passes nothing more to a listener from the packet on that the room no longer lets it in', async () => {
    const inRoom = new Set([1, 2, 3]);
    forwarder = createVoiceForwarder({ isHeard: (_c, uid) => uid === 1, mayHear: (_c, uid) => inRoom.has(uid) });
    const boxes = [inbox(), inbox(), inbox()];
    const members = boxes.map((b, i) => forwarder!.attach('1001', i + 1, b.send));
    const stun = loopbackStun();
    stuns.push(stun);
    const port = await stun.port;
    const [speaker, kept, lost] = members.map((m, i) => client(() => m, boxes[i]!, i === 0, port));
    pcs.push(speaker!.pc, kept!.pc, lost!.pc);
    for (const m of members) m.signal({ op: 'rtc', channel: '1001' });
    await until(() => [speaker!, kept!, lost!].every((c) => c.pc.connectionState === 'connected'));
    const talk = setInterval(() => speaker!.talk(), 20);
    try {
      // Both listeners must be receiving first, otherwise silence at the third member would prove
      // nothing.
      await until(() => kept!.total() > 5 && lost!.total() > 5);
      // its session is still open: only the room's word stops the packets
      inRoom.delete(3);
      const at = lost!.total();
      const keptAt = kept!.total();
      await new Promise((r) => setTimeout(r, 400));
      expect(lost!.total() - at).toBeLessThanOrEqual(2);
      // About 20 packets are sent in 400 ms; more than 5 arriving here shows that the speaker was
      // still talking while the other count stood still.
      expect(kept!.total()).toBeGreaterThan(keptAt + 5);
    } finally {
      clearInterval(talk);
    }
  });
});
