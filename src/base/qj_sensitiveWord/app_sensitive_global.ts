import { AppApi } from '../qj_api/api_app';
import { XLog } from '../qj_utils/xlog';

// The forbidden-word filter: the backend's list in a character tree, asked whether a text
// contains any listed word. It only answers; callers decide what a hit means.

/** The reply of the word-list request; every key is required. */
export class AppGSensitiveHWordMResp {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
    readonly category: number,
    readonly words: string[],
  ) {}

  static fromJson(json: unknown): AppGSensitiveHWordMResp {
    if (typeof json !== 'object' || json === null) throw new TypeError('word list: not an object');
    const m = json as Record<string, unknown>;
    const { errcode, errmsg, category, words } = m;
    if (!Number.isInteger(errcode)) throw new TypeError('word list: "errcode" is not an integer');
    if (typeof errmsg !== 'string') throw new TypeError('word list: "errmsg" is not a text');
    if (!Number.isInteger(category)) throw new TypeError('word list: "category" is not an integer');
    if (!Array.isArray(words) || !words.every((w): w is string => typeof w === 'string')) {
      throw new TypeError('word list: "words" is not a list of texts');
    }
    return new AppGSensitiveHWordMResp(errcode as number, errmsg, category as number, [...words]);
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg, category: this.category, words: [...this.words] };
  }
}

/** One node of the tree: whether a word ends here, and the next characters (UTF-16 code units). */
interface WordNode {
  isEnd: boolean;
  readonly next: Map<number, WordNode>;
}

const newNode = (): WordNode => ({ isEnd: false, next: new Map() });

export class AppSensitiveGlobal {
  private static _instance?: AppSensitiveGlobal;

  static get instance(): AppSensitiveGlobal {
    return AppSensitiveGlobal._getInstance();
  }

  static _getInstance(): AppSensitiveGlobal {
    return (AppSensitiveGlobal._instance ??= new AppSensitiveGlobal());
  }

  private ready = false;
  private root: WordNode = newNode();

  private constructor() {}

  /** Loads the list and builds the tree. A failed load keeps the tree in use, if any. */
  async initWordSets(): Promise<void> {
    try {
      const words = await this._updateWordSets();
      if (words) this._mapWordSetsToMap(words);
    } catch (e) {
      XLog.e(e);
    }
  }

  /** Whether the text contains a listed word; false until a list has loaded. */
  existWord(text: string): boolean {
    if (!this.ready) return false;
    for (let s = 0; s < text.length; s++) {
      if (this._checkWord(text, s) > 0) return true;
    }
    return false;
  }

  private async _updateWordSets(): Promise<string[] | undefined> {
    const r = await AppApi.forbiddenWords();
    if (!r.success) return undefined;
    return AppGSensitiveHWordMResp.fromJson(r.data).words;
  }

  private _mapWordSetsToMap(words: readonly string[]): void {
    this.ready = false;
    const root = newNode();
    for (const word of words) {
      let node = root;
      for (let i = 0; i < word.length; i++) {
        const c = word.charCodeAt(i);
        let child = node.next.get(c);
        if (!child) {
          child = newNode();
          node.next.set(c, child);
        }
        if (i === word.length - 1) child.isEnd = true;
        node = child;
      }
    }
    this.root = root;
    this.ready = true;
  }

  /** The length of the shortest listed word that starts at s, or 0. */
  private _checkWord(text: string, s: number): number {
    let node = this.root;
    let count = 0;
    while (s + count < text.length) {
      const child = node.next.get(text.charCodeAt(s + count));
      if (!child) break;
      node = child;
      count++;
      if (node.isEnd) return count;
    }
    return 0;
  }
}
