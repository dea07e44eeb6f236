import { createElement, type ReactNode } from 'react';

import { Resource } from '../qj_theme/resource';
import { KessImage } from '../qj_widget/kess_image';

// Chat stickers made from the server's sticker table. A random sticker is a small game of
// chance (dice, cards, lottery machine): the sender draws a result, the server stamps the one
// the room sees, and it shows after the roll time.

export interface AppCStickerLike {
  readonly id?: number;
  readonly title?: string;
  readonly icon?: string;
}

export abstract class Emoj {
  constructor(
    /** "[" + title + "]", the text that stands for the sticker in chat. */
    readonly code: string,
    readonly icon: string,
    readonly id?: number,
  ) {}

  static createEmoj(entry: AppCStickerLike): Emoj {
    const title = entry.title ?? '';
    const code = `[${title}]`;
    const icon = entry.icon ?? '';
    const game = RANDOM_KINDS.get(title);
    if (game) return new RandomEmoj(code, icon, game.results(), game.rollTime, entry.id);
    return new ImgEmoj(code, icon, entry.id);
  }
}

export class ImgEmoj extends Emoj {}

export class RandomEmoj extends Emoj {
  constructor(
    code: string,
    icon: string,
    /** Result number (1, 2, ...) to its packaged picture. */
    readonly results: ReadonlyMap<number, string>,
    /** How long the roll is shown, in ms. */
    readonly rollTime: number,
    id?: number,
  ) {
    super(code, icon, id);
  }

  /** A result drawn uniformly from 1 to the number of results. */
  random(): number {
    return 1 + Math.floor(Math.random() * this.results.size);
  }

  /** The sticker's own picture from the network, shown while it rolls. */
  buildRandomImage(size: number): ReactNode {
    return createElement(KessImage, { url: this.icon, width: size, height: size, fit: 'contain' });
  }

  /** The packaged picture of the result; nothing for a result the sticker does not have. */
  buildRandomResultImage(result: number, size: number): ReactNode {
    return Resource.image(this.results.get(result), { width: size, height: size, fit: 'contain' });
  }
}

function numbered(dir: string, count: number, ext: string): () => Map<number, string> {
  return () => {
    const m = new Map<number, string>();
    for (let i = 1; i <= count; i++) m.set(i, `images/emoji/${dir}/${dir}_${i}.${ext}`);
    return m;
  };
}

// A Map, not an object: a sticker titled "constructor" must not find a game.
const RANDOM_KINDS: ReadonlyMap<string, { results: () => Map<number, string>; rollTime: number }> = new Map([
  ['摇号机', { results: numbered('yh', 8, 'webp'), rollTime: 1800 }],
  ['4cards', { results: numbered('cd', 4, 'webp'), rollTime: 2000 }],
  ['骰子', { results: numbered('sz', 6, 'png'), rollTime: 2000 }],
]);
