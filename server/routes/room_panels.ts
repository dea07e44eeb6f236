import { CHAT, PARTY } from '../room_state';
import { expandOrigin, ok, type Routes } from '../wire';
import { inRoom } from './room';

// What the room's panels read besides the room's own routes: the room types a room may switch to.

/** [category, picture]: the kinds a room may switch between. */
const SWITCHABLE_TYPES = [
  [CHAT, 'room/type/chat.svg'],
  [PARTY, 'room/type/party.svg'],
] as const;

export const roomPanelsRoutes: Routes = {
  // the switch itself ("/pelto/room/change") decides who may make it
  '/pelto/room/change/option': inRoom((req) =>
    ok({ data: SWITCHABLE_TYPES.map(([[name, cid], icon]) => ({ icon: expandOrigin(`{origin}/oss/static/${icon}`, req), name, cid: String(cid) })) }),
  ),
};
