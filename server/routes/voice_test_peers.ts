import { MediaStreamTrack, RtpHeader, RtpPacket } from 'werift';

import { loopbackPeerConnection } from './voice_forwarder';

// A member's side of the voice channel for the forwarder's tests: the frames its channel socket
// got, and a peer connection on the forwarder's own stack that answers each offer.

export type Frame = Record<string, unknown>;

export type Inbox = ReturnType<typeof inbox>;

/** The frames a member got, and a wait for the next of an op. */
export function inbox() {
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

/** A member's peer connection, answering each offer of the forwarder through `signal`. */
export function voicePeer(o: { signal: (f: Frame) => void; box: Inbox; speak: boolean; stunPort: number; channel: string }) {
  const { signal, box, speak, channel } = o;
  const pc = loopbackPeerConnection(o.stunPort);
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
      signal({ op: 'answer', channel, sdp: pc.localDescription?.sdp ?? '' });
      answered += 1;
    }
  };
  void loop();
  let seq = 0;
  return {
    pc,
    received,
    answered: () => answered,
    /** Packets received over all tracks. */
    total: () => [...received.values()].reduce((a, b) => a + b, 0),
    /** One packet of "Opus" the forwarder must pass on as it is. */
    talk() {
      seq = (seq + 1) & 0xffff;
      mic.writeRtp(new RtpPacket(new RtpHeader({ payloadType: 96, sequenceNumber: seq, timestamp: seq * 960, ssrc: 1234 }), Buffer.from([0xf8, 0xff, 0xfe])));
    },
  };
}

export async function until(what: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}
