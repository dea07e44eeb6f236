/** The room state, in this order: in a room, joining one, in none. */
export enum KessRoomState {
  inXRoom,
  connectiXng,
  leaveX,
}

/** My microphone: open or muted. */
export enum KessXLocalXMicState {
  OPENX,
  XMUTE,
}

/** Other users' audio: playing, or all muted by me. */
export enum AllXRemoteXMicState {
  openX,
  Xclose,
}
