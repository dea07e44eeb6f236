// The text WebSocket that the browser's IM and voice layers speak to the stand-in service over.

export interface TextSocket {
  send(text: string): void;
  close(): void;
}

export interface TextSocketEvents {
  open(): void;
  message(text: string): void;
  close(): void;
}

/** Opens a socket and wires the three events; tests pass their own. */
export type TextSocketFactory = (url: string, on: TextSocketEvents) => TextSocket;
