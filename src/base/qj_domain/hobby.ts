/** A hobby label of profile editing. */
export class Hobby {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Hobby && other.id === this.id;
  }
}
