import { guardiansOf } from '../radio_state';
import { fail, ok, type Routes } from '../wire';

// The radio room's guardianship requests: the signed-in user's own guardianships of an anchor.

const wholeNumber = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export const radioRoutes: Routes = {
  '/pelto/user/guardians': {
    signedIn: true,
    handle: (req, db) => {
      const { rid, to_uid: toUid, category } = req.body;
      if (!wholeNumber(rid) || !wholeNumber(toUid) || !wholeNumber(category) || category > 3) return fail(402, '参数错误');
      return ok({ guardians: guardiansOf(db, req.uid!, rid, toUid, category) });
    },
  },
};
