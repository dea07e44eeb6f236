import type { HttpTransport } from './http_transport';
import { createWebHttpTransport } from './http_transport.web';

// fetch everywhere the client runs (browser and device web views); tests hand in their own.
let transport: HttpTransport | undefined;

export function httpTransport(): HttpTransport {
  return (transport ??= createWebHttpTransport());
}

/** Replaces the transport; undefined goes back to the default. */
export function setHttpTransport(next: HttpTransport | undefined): void {
  transport = next;
}
