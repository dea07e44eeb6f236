/** A listener of the room socket: the command and the frame's data bytes. */
export type RoomSocketListener = (cmd: string, data: Uint8Array) => void;

/**
 * The room manager's listeners of the room socket, in registration order (the same one may be
 * there twice). The room controller calls them after its sub-controllers and the room's hook.
 */
export const roomSocketListeners: RoomSocketListener[] = [];
