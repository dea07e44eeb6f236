import { Settings } from '../../config/settings';

// Levelled console logger. Prints only in development builds (unless told to keep quiet); a release build prints nothing.
// Never hand it a credential: request headers, tokens and keys stay out of every line.

function box(level: string, text: string): string {
  return `┌ ${level}\n│ ${text.split('\n').join('\n│ ')}\n└`;
}

function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

// The build decides once whether lines are printed: chat lines log at dozens a second, and the
// settings read the build's environment anew on every call.
let printing: boolean | undefined;
const prints = (): boolean => (printing ??= Settings.isDevelopment && !Settings.quietLog);

export const XLog = {
  /** A debug line: the tag (or nothing), a space, the message. */
  d(message: unknown, tag?: string): void {
    if (!prints()) return;
    console.debug(box('D', `${tag ?? ''} ${describe(message)}`));
  },
  i(message: unknown): void {
    if (!prints()) return;
    console.info(box('I', describe(message)));
  },
  e(value: unknown): void {
    if (!prints()) return;
    // console.warn, not console.error: a handled error is not a crash of the page.
    console.warn(box('E', describe(value)));
  },
};
