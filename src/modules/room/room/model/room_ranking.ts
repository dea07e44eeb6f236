/** One entry of the room's top list. */
export class RoomRanking {
  constructor(
    readonly uid: number,
    readonly icon?: string,
  ) {}
}
