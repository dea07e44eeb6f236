import type { Verdict } from './budget';

/**
 * The bench's sections and their verdicts. A section that throws is reported as its own failed
 * result and the run goes on, so one stuck measurement does not take the later ones, Lighthouse
 * and the summary with it.
 */
export class Sections {
  readonly verdicts: Verdict[] = [];

  constructor(private readonly log: (line: string) => void = console.log) {}

  async run(name: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      this.log(`\n${name}: stopped, ${why}`);
      if (e instanceof Error && e.stack) this.log(e.stack);
      this.verdicts.push({ name, pass: false, line: `${name}: did not finish (${why}): FAIL` });
    }
  }

  /** 0 when every verdict passed, 1 when any failed or a section stopped. */
  exitCode(): number {
    return this.verdicts.every((v) => v.pass) ? 0 : 1;
  }
}
