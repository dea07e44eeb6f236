import type { AppNDressedXListPResp, AppVDressedEShow } from './assets_resp';

/** One item being worn; every member may be absent. */
export class DressedInfo {
  constructor(
    readonly showId?: number,
    readonly icon?: string,
    /** The effect file. */
    readonly svg?: string,
  ) {}

  static fromShow(s: AppVDressedEShow | undefined): DressedInfo {
    return new DressedInfo(s?.showId, s?.icon, s?.svg);
  }
}

/** The five dress-up places; all absent after a failed load. */
export class UserDressedShow {
  constructor(
    readonly avatarBox?: DressedInfo,
    readonly chatBubble?: DressedInfo,
    readonly micRipple?: DressedInfo,
    readonly vehicle?: DressedInfo,
    readonly enterBanner?: DressedInfo,
  ) {}

  /** A place missing from the reply is an item with nothing set. */
  static fromResp(r: AppNDressedXListPResp): UserDressedShow {
    return new UserDressedShow(
      DressedInfo.fromShow(r.avatarBox),
      DressedInfo.fromShow(r.chatBubble),
      DressedInfo.fromShow(r.micRipple),
      DressedInfo.fromShow(r.vehicle),
      DressedInfo.fromShow(r.enterBanner),
    );
  }
}
