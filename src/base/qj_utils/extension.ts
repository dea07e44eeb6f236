import type { BehaviorSubject, Subject } from 'rxjs';

import { anyBase64ToBytes } from './base64_text';

// Helpers that read as methods on a value in the rest of the code: `Base64String.decode(text)`.

const utf8 = new TextDecoder('utf-8', { fatal: true });

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function inInt64(n: bigint): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

export const Base64String = {
  /** The UTF-8 text a padded Base64 text encodes; "" when it is not one. */
  decode(text: string | null | undefined): string {
    const bytes = typeof text === 'string' ? anyBase64ToBytes(text) : undefined;
    if (!bytes) return '';
    try {
      return utf8.decode(bytes);
    } catch {
      return '';
    }
  },
};

export const SafeString = {
  /** A signed 64-bit decimal integer for the protobuf messages; 0 when it does not parse. */
  toInt64(text: string | null | undefined): bigint {
    if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text)) return 0n;
    const n = BigInt(text);
    return inInt64(n) ? n : 0n;
  },

  /** True for texts that begin with "http" (which covers "https"). */
  isValidUrl(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.startsWith('http');
  },
};

export const IntExtension = {
  /** The same value as a 64-bit integer; 0 when it is not one. */
  toInt64(value: number | null | undefined): bigint {
    if (typeof value !== 'number') return 0n;
    try {
      const n = BigInt(value);
      return inInt64(n) ? n : 0n;
    } catch {
      return 0n;
    }
  },
};

export const PeriodInt = {
  /** A validity period in hours as shown in the store: "永久", "36小时" or "3天". */
  period(hours: number): string {
    if (hours === -1) return '永久';
    if (hours % 24 !== 0) return `${hours}小时`;
    return `${hours / 24}天`;
  },
};

export const ListAppendToString = {
  /** The texts joined with nothing between; "" when an element is not a text. */
  toStr(list: readonly unknown[]): string {
    const length = list.length;
    let out = '';
    for (let i = 0; i < length; i++) {
      const item = list[i];
      if (typeof item !== 'string' || list.length !== length) return '';
      out += item;
    }
    return out;
  },
};

export const SubjectExtension = {
  /**
   * Publishes unless the subject is missing or closed; errors raised while publishing are
   * swallowed, so a late reply after a screen was closed does no harm.
   */
  safeAdd<T>(subject: Subject<T> | null | undefined, value: T): void {
    if (!subject || subject.closed || subject.isStopped) return;
    try {
      subject.next(value);
    } catch {
      // the subscriber's problem, not the publisher's
    }
  },
};

export const ListAppend = {
  /** Adds a page to a paged list: the items themselves when nothing is held yet. */
  appendAll<T>(
    subject:
      | BehaviorSubject<T[]>
      | BehaviorSubject<T[] | null>
      | BehaviorSubject<T[] | undefined>
      | BehaviorSubject<T[] | null | undefined>,
    items: T[],
  ): void {
    const held = subject.value;
    if (held === null || held === undefined) {
      subject.next(items);
    } else {
      held.push(...items);
      subject.next(held);
    }
  },
};

export const AddList = {
  /** Adds the item at the end when the test says so; the same list is returned. */
  addWhere<T>(list: T[], test: () => boolean, item: T): T[] {
    if (test()) list.push(item);
    return list;
  },
};

export function isStringNullOrEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}
