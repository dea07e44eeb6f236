/** A tab of the gift panel as the panel keeps it. */
export class PanelTab {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** A virtual-avatar tab: its page lists show products. */
  get isVrm(): boolean {
    return this.id.startsWith('vrm');
  }

  equals(other: unknown): boolean {
    return other instanceof PanelTab && other.id === this.id && other.name === this.name;
  }
}
