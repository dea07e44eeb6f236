// Each user of a socket is handed its factory (tests hand in their own), so there is no
// process-wide choice here.
export type { TextSocket, TextSocketEvents, TextSocketFactory } from './text_socket';
export { browserTextSocketFactory, parseJsonFrame, serviceSocketUrl } from './text_socket.web';
