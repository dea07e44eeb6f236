// Code used only later (trading, the IM SDK, the report messages) is asked for once the first
// usable page is on screen, and so is the signed-in state's background loading: before that,
// each of its files, compiles, first runs and requests stands between the user and that page
// on a slow phone.

let held = false;
let shown = false;
let waiting: Array<() => void> = [];

/** The start-up holds the code for later back until its first page is drawn; without it nothing waits. */
export function holdUntilFirstPage(): void {
  if (!shown) held = true;
}

/** The first page the user can use has been drawn (the login page, the main page or a launch image). */
export function firstPageShown(): void {
  shown = true;
  held = false;
  const ready = waiting;
  waiting = [];
  for (const resume of ready) resume();
}

/** Settles once the first usable page has been drawn, or at once when nothing holds it back. */
export function afterFirstPage(): Promise<void> {
  return held ? new Promise((resolve) => waiting.push(resolve)) : Promise.resolve();
}

/** Runs at once when nothing holds the start-up back, else once the first usable page is drawn. */
export function whenFirstPageShown(run: () => void): void {
  if (held) waiting.push(run);
  else run();
}

/** A loader that starts loading only after the first usable page. */
export function afterFirstPageLoad<T>(load: () => Promise<T>): () => Promise<T> {
  return () => afterFirstPage().then(load);
}

/**
 * Calls back once the page mounted now is on screen: after its first frame and the transition
 * it enters with (a page fading or sliding in is not usable in its first frames). Returns the
 * cancel for a page gone before.
 */
export function whenDrawn(run: () => void, transitionMs: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, transitionMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
