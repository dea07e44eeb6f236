// Members of the voice bench's channel in a process of their own: peer connections on the same
// stack as the forwarder, each answering the forwarder's offers as the browser does; the speakers
// among them send an Opus-sized packet every 20 ms. Their signalling goes through the parent.
import { randomBytes } from 'node:crypto';
import { MediaStreamTrack, type RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';

import { loopbackPeerConnection, loopbackStun } from '../server/routes/voice_forwarder';
import type { MembersReply, MembersRequest } from './voice_forwarder';

const PACKET_MS = 20;
/** An Opus frame of 20 ms at some 32 kbit/s. */
const PAYLOAD_BYTES = 80;

interface Member {
  readonly uid: number;
  readonly pc: RTCPeerConnection;
  readonly mic?: MediaStreamTrack;
  /** Packets received, by the sending member's track. */
  readonly received: Map<MediaStreamTrack, number>;
  chain: Promise<void>;
}

const send = (m: MembersReply) => process.send?.(m);
const stun = loopbackStun();
const members = new Map<number, Member>();
let speakersInChannel = 0;
let sent = 0;
let talk: ReturnType<typeof setInterval> | undefined;

function onOffer(m: Member, offer: Record<string, unknown>): void {
  m.chain = m.chain
    .then(async () => {
      if (m.pc.connectionState === 'closed') return;
      await m.pc.setRemoteDescription({ type: 'offer', sdp: String(offer['sdp']) });
      // as the browser: the uplink always sends, a listener's with no track
      const up = m.pc.getTransceivers().find((t) => t.mid === offer['uplink']);
      if (up) {
        up.setDirection('sendonly');
        if (m.mic) await up.sender.replaceTrack(m.mic);
      }
      await m.pc.setLocalDescription(await m.pc.createAnswer());
      send({ type: 'signal', uid: m.uid, frame: { op: 'answer', sdp: m.pc.localDescription?.sdp ?? '' } });
    })
    .catch((e: unknown) => console.error(`the forwarder bench: member ${m.uid} could not answer:`, e));
}

/** Sends what is due since the start: a late timer catches up, so the rate stays 50 a second. */
function startTalking(): void {
  const speakers = [...members.values()].filter((m) => m.mic);
  const payload = randomBytes(PAYLOAD_BYTES);
  const began = performance.now();
  let packets = 0;
  talk = setInterval(() => {
    const due = Math.floor((performance.now() - began) / PACKET_MS);
    for (; packets < due; packets++) {
      const seq = packets & 0xffff;
      for (const m of speakers) {
        const header = new RtpHeader({ payloadType: 111, sequenceNumber: seq, timestamp: (packets * 960) >>> 0, ssrc: m.uid });
        m.mic!.writeRtp(new RtpPacket(header, payload));
        sent++;
      }
    }
  }, PACKET_MS / 2);
}

function counts(): Extract<MembersReply, { type: 'counts' }> {
  const all = [...members.values()];
  const heard = (m: Member) => [...m.received.values()].filter((n) => n > 0).length;
  const cpu = process.cpuUsage();
  return {
    type: 'counts',
    sent,
    received: all.reduce((a, m) => a + [...m.received.values()].reduce((x, y) => x + y, 0), 0),
    connected: all.every((m) => m.pc.connectionState === 'connected'),
    hearingAll: all.every((m) => heard(m) === speakersInChannel - (m.mic ? 1 : 0)),
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

process.on('message', (r: MembersRequest) => {
  switch (r.type) {
    case 'members':
      speakersInChannel = r.speakersInChannel;
      void stun.port.then((port) => {
        for (const { uid, speaker } of r.members) {
          const pc = loopbackPeerConnection(port);
          const m: Member = { uid, pc, mic: speaker ? new MediaStreamTrack({ kind: 'audio' }) : undefined, received: new Map(), chain: Promise.resolve() };
          pc.onTrack.subscribe((track) => {
            // a renegotiation tells of a track again
            if (m.received.has(track)) return;
            m.received.set(track, 0);
            track.onReceiveRtp.subscribe(() => m.received.set(track, (m.received.get(track) ?? 0) + 1));
          });
          members.set(uid, m);
          send({ type: 'signal', uid, frame: { op: 'rtc' } });
        }
        startTalking();
      });
      return;
    case 'frame': {
      const m = members.get(r.uid);
      if (m && r.frame['op'] === 'offer') onOffer(m, r.frame);
      else if (r.frame['op'] === 'rtc_refused') console.error(`the forwarder bench: member ${r.uid} refused: ${String(r.frame['reason'])}`);
      return;
    }
    case 'count':
      send(counts());
      return;
    case 'close':
      if (talk) clearInterval(talk);
      void Promise.all([...members.values()].map((m) => m.pc.close().catch(() => undefined))).finally(() => {
        stun.close();
        // werift's closing leaves timers behind
        setTimeout(() => process.exit(0), 200);
      });
      return;
  }
});

send({ type: 'ready' });
