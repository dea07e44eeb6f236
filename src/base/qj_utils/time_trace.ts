/** Named time marks (local ms); a new mark replaces an older one of the same name. */
export class TimeTraceUtil {
  private readonly marks = new Map<string, number>();

  traceTime(name: string): void {
    this.marks.set(name, Date.now());
  }

  release(): void {
    this.marks.clear();
  }
}
