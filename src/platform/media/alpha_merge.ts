// An alpha video frame holds its colour picture on the left half and the alpha, as grey, on the
// right half; merged, the colour half takes the grey's brightness as its alpha.

/** Writes the left half of a frame `w` x 2 wide and `h` high into `out`, with the right half's red as its alpha. */
export function mergeAlphaHalf(frame: Uint8ClampedArray, w: number, h: number, out: Uint8ClampedArray): void {
  const row = w * 8;
  for (let y = 0; y < h; y++) {
    let from = y * row;
    let to = y * w * 4;
    const alphaAt = from + w * 4;
    for (let x = 0; x < w * 4; x += 4) {
      out[to] = frame[from]!;
      out[to + 1] = frame[from + 1]!;
      out[to + 2] = frame[from + 2]!;
      out[to + 3] = frame[alphaAt + x]!;
      from += 4;
      to += 4;
    }
  }
}
