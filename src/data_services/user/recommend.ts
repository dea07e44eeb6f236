import type { RoomXCategory } from '../../base/qj_domain/room_x_category';

/** A tile of the make-friends tab's room row, made by the client from the reply. */
export interface RecommendRoom {
  readonly id: number;
  readonly icon: string;
  readonly name: string;
  readonly isMine: boolean;
  readonly category?: RoomXCategory;
}
