/** The block-and-mute page's two modes. */
export enum RoomOperateType {
  Black = 'Black',
  Forbid = 'Forbid',
}
