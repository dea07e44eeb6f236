/** Runs queued actions one at a time in the order they were queued; an action that fails releases the lock too. */
export class RoomLock {
  private tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(action: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(() => action());
    this.tail = run.catch(() => undefined);
    return run;
  }
}
