// Pictures kept as elements: a picture shown again (a recycled row showing the next room) moves
// an element that already holds it instead of giving an element a new address, which the browser
// answers with a fetch of its own, and without the load event every new address fires.

/** About two screens of recycled rows' pictures. */
const MAX_FREE = 160;

/** Free elements in the order they were given back (the oldest goes first), and by address. */
const order = new Map<HTMLImageElement, string>();
const bySrc = new Map<string, Set<HTMLImageElement>>();

function make(src: string): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', src);
  img.setAttribute('alt', '');
  img.setAttribute('draggable', 'false');
  img.setAttribute('decoding', 'async');
  img.className = 'kess-image__picture';
  return img;
}

function drop(img: HTMLImageElement, src: string): void {
  order.delete(img);
  const same = bySrc.get(src);
  same?.delete(img);
  if (same?.size === 0) bySrc.delete(src);
}

/** An element showing the address: a free one that holds it, else a new one. */
export function takePicture(src: string): HTMLImageElement {
  const same = bySrc.get(src);
  const kept = same?.values().next().value;
  if (kept) {
    drop(kept, src);
    return kept;
  }
  return make(src);
}

/** The element is no longer shown: it leaves the page and waits for its address to come back. */
export function givePicture(img: HTMLImageElement, src: string): void {
  img.remove();
  drop(img, src);
  order.set(img, src);
  let same = bySrc.get(src);
  if (!same) bySrc.set(src, (same = new Set()));
  same.add(img);
  while (order.size > MAX_FREE) {
    const [oldest, at] = order.entries().next().value as [HTMLImageElement, string];
    drop(oldest, at);
  }
}

/** Lets every waiting element go: a clear of the image caches frees the pictures nobody shows. */
export function clearFreePictures(): void {
  order.clear();
  bySrc.clear();
}

/** How many elements wait (for tests). */
export function freePictures(): number {
  return order.size;
}
