// The bounds of every paged route: a page holds at most the largest page the client asks for,
// whatever a caller sends, and page numbers stop where the offset would leave the whole numbers
// SQLite takes, so no request of a page can make a route fail.

/** The last page a route reads; a later one is as empty as any page past the rows. */
export const LAST_PAGE = 1_000_000;

export interface Paging {
  page: number;
  size: number;
  /** Rows before the page. */
  offset: number;
}

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 1;

/** A page size cut to `max`; `fallback` when the caller names none or no positive whole number. */
export function pageSizeOf(v: unknown, max: number, fallback = max): number {
  return positive(v) ? Math.min(v, max) : Math.min(fallback, max);
}

/**
 * The page a paged route answers. `page` counts from 1 and `size` is cut to `max`; when absent
 * they are 1 and `fallback`. Undefined when either is there but not a positive whole number
 * (routes that refuse that answer their own "参数错误").
 */
export function pagingOf(page: unknown, size: unknown, max: number, fallback = max): Paging | undefined {
  if ((page !== undefined && !positive(page)) || (size !== undefined && !positive(size))) return undefined;
  const p = Math.min(page ?? 1, LAST_PAGE);
  const n = pageSizeOf(size, max, fallback);
  return { page: p, size: n, offset: (p - 1) * n };
}
