import type { SPosVBanneGrInfo } from '../../../../data_services/room/s_pos_v_banne_gr_info';

/** The picture and the link of one position banner. */
export class RoomBanner {
  constructor(
    readonly image: string,
    readonly url: string,
  ) {}

  static of(b: SPosVBanneGrInfo): RoomBanner {
    return new RoomBanner(b.image ?? '', b.url ?? '');
  }
}
