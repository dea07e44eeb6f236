import { type PkAnswer, pkOp, setPunishment } from '../room_pk_state';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The seat PK's requests: the referee in ../room_pk_state decides, these only read the call.

const answer = (a: PkAnswer): Envelope => (a.ok ? ok() : fail(a.code, a.text));

export const roomPkRoutes: Routes = {
  '/pelto/room/pk/op': inRoom((req, db, room, me) => answer(pkOp(db, room, me, req.body))),
  '/pelto/room/set/punishment': inRoom((req, db, room, me) => answer(setPunishment(db, room, me, req.body['punishment']))),
};
