import { UserGradeYCategory } from '../../qj_domain/user_y';

/** One recipient of a gift. */
export class TransactionDonate {
  constructor(
    /** The recipient's uid as decimal text. */
    readonly uid: string,
    /** `supertube` is the super administrator, to whom nothing can be given. */
    readonly category: UserGradeYCategory = UserGradeYCategory.none,
    /** Pieces for this recipient. */
    readonly count: number = 1,
    /** The recipient's seat in the room, as the caller knows it. */
    readonly index: number = -1,
  ) {}
}
