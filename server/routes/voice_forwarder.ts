import { createSocket, type Socket } from 'node:dgram';
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters, type RTCRtpTransceiver } from 'werift';

// The stand-in's media server: each member of a voice channel holds one peer connection to it;
// the forwarder passes every allowed speaker's Opus packets, undecoded, into a send-only track
// towards each other member. The stand-in offers (it knows when a speaker comes or goes); the
// member answers and trickles its candidates over its channel socket.

export type SignalSender = (frame: Record<string, unknown>) => void;

export interface ForwarderOptions {
  /** Whether the channel lets the user be heard right now (asked for every packet). */
  isHeard(channel: string, uid: number): boolean;
  /** Whether the user is still in the channel's room (asked for every packet it would get). */
  mayHear(channel: string, uid: number): boolean;
}

export interface ForwarderMember {
  /** A signalling frame of the member's ("rtc", "answer", "candidate"). */
  signal(frame: Record<string, unknown>): void;
  /** The member left or its socket closed: its media ends. */
  close(): void;
}

export interface VoiceForwarder {
  attach(channel: string, uid: number, send: SignalSender): ForwarderMember;
  close(): void;
}

interface Downlink {
  readonly track: MediaStreamTrack;
  readonly transceiver: RTCRtpTransceiver;
}

interface Peer {
  readonly channel: string;
  readonly uid: number;
  readonly send: SignalSender;
  pc?: RTCPeerConnection;
  uplink?: RTCRtpTransceiver;
  readonly downlinks: Map<number, Downlink>;
  negotiating: boolean;
  again: boolean;
  closed: boolean;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1)$/;

function opus(): RTCRtpCodecParameters {
  return new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2 });
}

/**
 * A STUN server on loopback that answers binding requests with the asker's address. The stack
 * asks a public one when given none and waits for it seconds long; this one answers at once.
 */
export function loopbackStun(): { port: Promise<number>; close(): void } {
  const socket: Socket = createSocket('udp4');
  socket.on('message', (msg, from) => {
    // a binding request: type 0x0001, the magic cookie, a 12-byte transaction id
    if (msg.length < 20 || msg.readUInt16BE(0) !== 0x0001 || msg.readUInt32BE(4) !== 0x2112a442) return;
    const res = Buffer.alloc(32);
    res.writeUInt16BE(0x0101, 0);
    res.writeUInt16BE(12, 2);
    msg.copy(res, 4, 4, 20);
    // XOR-MAPPED-ADDRESS, IPv4
    res.writeUInt16BE(0x0020, 20);
    res.writeUInt16BE(8, 22);
    res.writeUInt16BE(0x0001, 24);
    res.writeUInt16BE(from.port ^ 0x2112, 26);
    const ip = from.address.split('.').reduce((a, b) => (a << 8) + Number(b), 0) >>> 0;
    res.writeUInt32BE((ip ^ 0x2112a442) >>> 0, 28);
    socket.send(res, from.port, from.address);
  });
  const port = new Promise<number>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(0, '127.0.0.1', () => resolve(socket.address().port));
  });
  return {
    port,
    close: () => {
      try {
        socket.close();
      } catch {
        // not bound yet or closed
      }
    },
  };
}

/** A peer connection on loopback only: no host address gathered, sockets bound to 127.0.0.1. */
export function loopbackPeerConnection(stunPort: number): RTCPeerConnection {
  return new RTCPeerConnection({
    iceServers: [{ urls: `stun:127.0.0.1:${stunPort}` }],
    codecs: { audio: [opus()], video: [] },
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    iceFilterCandidatePair: (pair) => LOOPBACK.test(pair.remoteCandidate.host),
  });
}

export function createVoiceForwarder(opts: ForwarderOptions): VoiceForwarder {
  const channels = new Map<string, Map<number, Peer>>();
  const stun = loopbackStun();

  function peersOf(channel: string): Map<number, Peer> {
    let m = channels.get(channel);
    if (!m) {
      m = new Map();
      channels.set(channel, m);
    }
    return m;
  }

  function refuse(peer: Peer, reason: string): void {
    peer.send({ op: 'rtc_refused', reason });
  }

  async function negotiate(peer: Peer): Promise<void> {
    const pc = peer.pc;
    if (!pc || peer.closed) return;
    if (peer.negotiating) {
      peer.again = true;
      return;
    }
    peer.negotiating = true;
    peer.again = false;
    try {
      await pc.setLocalDescription(await pc.createOffer());
      if (peer.closed || peer.pc !== pc) return;
      const tracks: Record<string, number> = {};
      for (const [uid, d] of peer.downlinks) if (d.transceiver.mid) tracks[d.transceiver.mid] = uid;
      peer.send({ op: 'offer', sdp: pc.localDescription?.sdp ?? '', uplink: peer.uplink?.mid ?? '', tracks });
    } catch {
      peer.negotiating = false;
      dropMedia(peer);
      refuse(peer, 'failed');
    }
  }

  function addDownlink(to: Peer, speaker: number): Downlink | undefined {
    const pc = to.pc;
    if (!pc || to.closed) return undefined;
    const track = new MediaStreamTrack({ kind: 'audio' });
    const transceiver = pc.addTransceiver(track, { direction: 'sendonly' });
    const d = { track, transceiver };
    to.downlinks.set(speaker, d);
    void negotiate(to);
    return d;
  }

  function removeDownlink(to: Peer, speaker: number): void {
    const d = to.downlinks.get(speaker);
    if (!d) return;
    to.downlinks.delete(speaker);
    d.track.stop();
    if (!to.pc || to.closed) return;
    try {
      to.pc.removeTrack(d.transceiver.sender);
    } catch {
      // already gone with its connection
    }
    void negotiate(to);
  }

  async function startMedia(peer: Peer): Promise<void> {
    dropMedia(peer);
    const stunPort = await stun.port;
    if (peer.closed) return;
    dropMedia(peer);
    const pc = loopbackPeerConnection(stunPort);
    peer.pc = pc;
    const uplink = pc.addTransceiver('audio', { direction: 'recvonly' });
    peer.uplink = uplink;
    uplink.onTrack.subscribe((track) => {
      track.onReceiveRtp.subscribe((rtp) => {
        if (peer.closed || peer.pc !== pc) return;
        // the room decides who is heard, whatever the client sends
        if (!opts.isHeard(peer.channel, peer.uid)) return;
        const peers = channels.get(peer.channel);
        if (!peers) return;
        for (const [uid, other] of peers) {
          // nothing reaches a member who lost the room, even before its session is ended
          if (uid === peer.uid || !other.pc || !opts.mayHear(peer.channel, uid)) continue;
          const d = other.downlinks.get(peer.uid) ?? addDownlink(other, peer.uid);
          d?.track.writeRtp(rtp);
        }
      });
    });
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' && peer.pc === pc) {
        dropMedia(peer);
        refuse(peer, 'failed');
      }
    });
    // whoever already speaks reaches the newcomer at once
    for (const [uid] of peersOf(peer.channel)) {
      if (uid !== peer.uid && opts.isHeard(peer.channel, uid)) addDownlink(peer, uid);
    }
    void negotiate(peer);
  }

  /** Ends a member's peer connection and every track it fed. */
  function dropMedia(peer: Peer): void {
    const pc = peer.pc;
    peer.pc = undefined;
    peer.uplink = undefined;
    peer.negotiating = false;
    peer.again = false;
    for (const d of peer.downlinks.values()) d.track.stop();
    peer.downlinks.clear();
    if (pc) {
      for (const [uid, other] of channels.get(peer.channel) ?? []) if (uid !== peer.uid) removeDownlink(other, peer.uid);
      void pc.close().catch(() => undefined);
    }
  }

  async function onAnswer(peer: Peer, sdp: string): Promise<void> {
    const pc = peer.pc;
    if (!pc || !peer.negotiating) return refuse(peer, 'state');
    try {
      await pc.setRemoteDescription({ type: 'answer', sdp });
    } catch {
      dropMedia(peer);
      return refuse(peer, 'answer');
    }
    if (peer.pc !== pc) return;
    peer.negotiating = false;
    if (peer.again) void negotiate(peer);
  }

  function attach(channel: string, uid: number, send: SignalSender): ForwarderMember {
    const peer: Peer = { channel, uid, send, downlinks: new Map(), negotiating: false, again: false, closed: false };
    const peers = peersOf(channel);
    const older = peers.get(uid);
    if (older) {
      dropMedia(older);
      older.closed = true;
    }
    peers.set(uid, peer);
    return {
      signal(f) {
        if (peer.closed) return refuse(peer, 'left');
        // media only in the channel this session joined
        if (f['channel'] !== peer.channel) return refuse(peer, 'channel');
        switch (f['op']) {
          case 'rtc':
            void startMedia(peer).catch(() => refuse(peer, 'failed'));
            return;
          case 'answer':
            if (typeof f['sdp'] !== 'string') return refuse(peer, 'answer');
            void onAnswer(peer, f['sdp']);
            return;
          case 'candidate': {
            const c = f['candidate'];
            if (!peer.pc || !c || typeof c !== 'object') return;
            const { candidate, sdpMid, sdpMLineIndex } = c as Record<string, unknown>;
            if (typeof candidate !== 'string' || candidate === '') return;
            void peer.pc
              .addIceCandidate({
                candidate,
                sdpMid: typeof sdpMid === 'string' ? sdpMid : undefined,
                sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : undefined,
              })
              .catch(() => undefined);
            return;
          }
          default:
            return;
        }
      },
      close() {
        if (peer.closed) return;
        dropMedia(peer);
        peer.closed = true;
        const ps = channels.get(channel);
        if (ps?.get(uid) === peer) ps.delete(uid);
        if (ps?.size === 0) channels.delete(channel);
      },
    };
  }

  return {
    attach,
    close() {
      for (const peers of channels.values()) {
        for (const p of peers.values()) {
          dropMedia(p);
          p.closed = true;
        }
      }
      channels.clear();
      stun.close();
    },
  };
}
