import { afterAll, beforeAll } from 'vitest';

import { installWindowGlobal } from './window_global';

// jsdom has no PointerEvent and lays nothing out; gesture tests need both.

/** A mouse event with the pointer fields: a primary touch of pointer 1 unless told otherwise. */
export class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  readonly isPrimary: boolean;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? 'touch';
    this.isPrimary = init.isPrimary ?? true;
  }
}

/** Gives the calling test file the stand-in PointerEvent while jsdom has none, and takes it away after. */
export function installTestPointerEvent(): void {
  installWindowGlobal('PointerEvent', TestPointerEvent);
}

/** Every element of the calling test file measures `size` pixels in this layout property. */
export function fixElementSize(property: 'offsetHeight' | 'clientWidth', size: number): void {
  let original: PropertyDescriptor | undefined;
  beforeAll(() => {
    original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, property);
    Object.defineProperty(HTMLElement.prototype, property, { configurable: true, get: () => size });
  });
  afterAll(() => {
    if (original) Object.defineProperty(HTMLElement.prototype, property, original);
  });
}
