// The forwarder of the voice bench in a process of its own, so the CPU it reports is the
// forwarder's alone: the stand-in's forwarder over a data directory of its own, with the room's
// rules deciding who is heard, as the "/rtc/ws" session has it. Its parent holds the members'
// peer connections and carries their signalling over the IPC channel.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StandInDb } from '../server/db';
import { DEMO_ROOMS, enter, setSeatMic, takeSeat } from '../server/room_state';
import { roomVoiceRules } from '../server/routes/media_http';
import { createVoiceForwarder, type ForwarderMember } from '../server/routes/voice_forwarder';
import type { ForwarderReply, ForwarderRequest } from './voice_forwarder';

const send = (m: ForwarderReply) => process.send?.(m);
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kess-bench-forwarder-'));
const db = StandInDb.open(dataDir);
const forwarder = createVoiceForwarder(roomVoiceRules(db));
const members = new Map<number, ForwarderMember>();
const channel = String(DEMO_ROOMS.open);
let began: { cpu: NodeJS.CpuUsage; at: number } | undefined;

function finish(): void {
  forwarder.close();
  db.raw.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  // an exit of its own writes the CPU profile when one was asked for; werift's closing leaves timers behind
  setTimeout(() => process.exit(0), 200);
}

process.on('message', (m: ForwarderRequest) => {
  switch (m.type) {
    case 'attach':
      enter(db, DEMO_ROOMS.open, m.uid);
      if (m.seat !== undefined) {
        takeSeat(db, DEMO_ROOMS.open, m.uid, m.seat);
        setSeatMic(db, DEMO_ROOMS.open, m.seat, true);
      }
      members.set(m.uid, forwarder.attach(channel, m.uid, (frame) => send({ type: 'frame', uid: m.uid, frame })));
      return;
    case 'signal':
      members.get(m.uid)?.signal({ ...m.frame, channel });
      return;
    case 'start':
      began = { cpu: process.cpuUsage(), at: performance.now() };
      return;
    case 'stop': {
      const cpu = process.cpuUsage(began?.cpu);
      send({ type: 'cpu', userMs: cpu.user / 1000, systemMs: cpu.system / 1000, wallMs: performance.now() - (began?.at ?? 0) });
      return;
    }
    case 'close':
      finish();
      return;
  }
});

send({ type: 'ready' });
