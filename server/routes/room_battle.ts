import { answerBattle, type BattleAnswer, battleOptions, initiateBattle } from '../room_battle_state';
import { type Envelope, fail, ok, type Routes } from '../wire';
import { inRoom } from './room_plays';

// The room battle's requests: the referee in ../room_battle_state decides, these only read the call.

const answer = (a: BattleAnswer): Envelope => (a.ok ? ok() : fail(a.code, a.text));

export const roomBattleRoutes: Routes = {
  '/pelto/room/battle/options': inRoom((req, db, room) => ok(battleOptions(db, room, req))),
  '/pelto/room/battle/initiate': inRoom((req, db, room, me) => answer(initiateBattle(db, room, me, req.body))),
  '/pelto/room/battle/replay': inRoom((req, db, room, me) => answer(answerBattle(db, room, me, req.body))),
};
