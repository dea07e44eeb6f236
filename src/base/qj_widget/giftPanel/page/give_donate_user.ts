import type { UserGradeYCategory, UserYAvatar } from '../../../qj_domain/user_y';

function hashText(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

/** A possible recipient of the gift panel; two are equal when all seven fields are. */
export class GiveDonateUser {
  constructor(
    /** The seat's position number in the room; -1 off the seats or outside a room. */
    readonly seatIndex: number,
    /** On the seat the room kind marks as the host's. */
    readonly isHost: boolean,
    /** On the seat the room kind marks as the owner's. */
    readonly isRoomOwner: boolean,
    readonly avatar: UserYAvatar,
    readonly gradeCategory: UserGradeYCategory,
    /** Decimal text. */
    readonly uid: string,
    readonly nick: string,
  ) {}

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof GiveDonateUser &&
      other.seatIndex === this.seatIndex &&
      other.isHost === this.isHost &&
      other.isRoomOwner === this.isRoomOwner &&
      other.avatar.equals(this.avatar) &&
      other.gradeCategory === this.gradeCategory &&
      other.uid === this.uid &&
      other.nick === this.nick
    );
  }

  /** Built from the fields `equals` compares (the avatar by its address and decoration). */
  get hashCode(): number {
    const parts = [
      this.seatIndex,
      this.isHost ? 1 : 0,
      this.isRoomOwner ? 1 : 0,
      hashText(this.avatar.url),
      hashText(this.avatar.defaultImage),
      hashText(this.avatar.avatarDecorate ?? ''),
      hashText(this.gradeCategory),
      hashText(this.uid),
      hashText(this.nick),
    ];
    return parts.reduce((h, p) => (Math.imul(h, 31) + p) | 0, 17);
  }
}
