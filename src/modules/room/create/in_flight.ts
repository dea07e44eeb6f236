/** Runs one task at a time: a call while one runs does nothing (a second tap sends nothing). */
export class InFlight {
  private busy = false;

  get running(): boolean {
    return this.busy;
  }

  async run(task: () => Promise<void> | void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await task();
    } finally {
      this.busy = false;
    }
  }
}
