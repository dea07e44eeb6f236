// OSC 1.0 (the subset the motion-capture stream uses): codecs, messages and their reader.

export type OscValue = Uint8Array | number | string;

/**
 * fatal makes broken UTF-8 throw instead of turning into replacement characters, so a damaged
 * string fails the whole parse.
 */
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/**
 * The check matters because subarray clips silently at the end of the data: with two bytes left, a
 * 4-byte read arrives here as two bytes and throws.
 */
const need4 = (bytes: Uint8Array, what: string): void => {
  if (bytes.length < 4) throw new RangeError(`${what}: needs 4 bytes, got ${bytes.length}`);
};

/**
 * The offset is needed because inputs are often subarrays of one datagram; without it the view
 * would start at the datagram's first byte. DataView reads and writes big-endian by default, as
 * OSC wants.
 */
const view = (bytes: Uint8Array): DataView => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Pads to a multiple of 4 with zero bytes. */
const padded = (bytes: Uint8Array): Uint8Array => {
  // Lengths 0, 4 and 5 become 0, 4 and 8.
  const out = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  out.set(bytes);
  return out;
};

export interface Converter<T, R> {
  convert(input: T): R;
}

/** One OSC argument type: its tag and its byte form both ways. */
export abstract class DataCodec<T extends OscValue> {
  constructor(readonly typeTag: string) {}
  abstract length(value: T): number;
  abstract get encoder(): Converter<T, Uint8Array>;
  abstract get decoder(): Converter<Uint8Array, T>;
  abstract fits(value: unknown): value is T;

  /**
   * A getter, so CODECS is read at call time; it is a const declared further down and could not be
   * read while this class is being set up.
   */
  static get codecs(): readonly DataCodec<OscValue>[] {
    return CODECS;
  }

  static forValue(value: unknown): DataCodec<OscValue> {
    // The first fit wins, so the order of CODECS decides: 3 is taken by the int codec, 0.5 falls
    // through to float.
    const codec = CODECS.find((c) => c.fits(value));
    if (!codec) throw new TypeError(`Unsupported codec type: ${value === null ? 'null' : typeof value}`);
    return codec;
  }
}

const blobEncoder: Converter<Uint8Array, Uint8Array> = {
  // our own writer pads the blob to 4 as OSC wants; the reader takes both forms
  convert: (b) => {
    const out = new Uint8Array(4 + Math.ceil(b.length / 4) * 4);
    // Stores the unpadded length, so the reader can tell data from padding: 5 bytes give a 12-byte
    // result with size 5.
    view(out).setInt32(0, b.length);
    out.set(b, 4);
    return out;
  },
};
const blobDecoder: Converter<Uint8Array, Uint8Array> = {
  convert: (b) => {
    need4(b, 'blob');
    const n = view(b).getInt32(0);
    // The size is signed and comes from the input, so both ends are checked: 5 bytes announced in
    // an 8-byte input need 9 and throw.
    if (n < 0 || 4 + n > b.length) throw new RangeError(`blob: ${n} bytes past the end`);
    return b.slice(4, 4 + n);
  },
};

export class BlobCodec extends DataCodec<Uint8Array> {
  constructor(tag = 'b') {
    super(tag);
  }
  length(value: Uint8Array): number {
    return value.length;
  }
  get encoder() {
    return blobEncoder;
  }
  get decoder() {
    return blobDecoder;
  }
  fits(value: unknown): value is Uint8Array {
    return value instanceof Uint8Array;
  }
}

const intEncoder: Converter<number, Uint8Array> = {
  convert: (n) => {
    const out = new Uint8Array(4);
    // Wraps to 32 bits: 2147483648 is written as -2147483648.
    view(out).setInt32(0, n | 0);
    return out;
  },
};
const intDecoder: Converter<Uint8Array, number> = {
  // Also reads the element sizes of a bundle, where the caller must check the sign and range
  // itself.
  convert: (b) => {
    need4(b, 'int');
    return view(b).getInt32(0);
  },
};

export class IntCodec extends DataCodec<number> {
  constructor(tag = 'i') {
    super(tag);
  }
  length(): number {
    return 4;
  }
  get encoder() {
    return intEncoder;
  }
  get decoder() {
    return intDecoder;
  }
  fits(value: unknown): value is number {
    return typeof value === 'number' && Number.isInteger(value);
  }
}

const floatEncoder: Converter<number, Uint8Array> = {
  convert: (n) => {
    const out = new Uint8Array(4);
    // Rounds to 32-bit precision: 0.5 comes back exactly, 0.1 as 0.10000000149011612.
    view(out).setFloat32(0, n);
    return out;
  },
};
const floatDecoder: Converter<Uint8Array, number> = {
  convert: (b) => {
    need4(b, 'float');
    return view(b).getFloat32(0);
  },
};

export class FloatCodec extends DataCodec<number> {
  constructor(tag = 'f') {
    super(tag);
  }
  length(): number {
    return 4;
  }
  get encoder() {
    return floatEncoder;
  }
  get decoder() {
    return floatDecoder;
  }
  fits(value: unknown): value is number {
    return typeof value === 'number';
  }
}

const stringEncoder: Converter<string, Uint8Array> = {
  // UTF-8, one terminating zero, then zeros up to a multiple of 4 (one to four zeros in all)
  convert: (s) => {
    const text = utf8Encoder.encode(s);
    // The + 1 guarantees room for the terminating zero: 3 bytes of text take 4, but 4 bytes take
    // 8, and an empty string takes 4.
    const out = new Uint8Array((Math.floor(text.length / 4) + 1) * 4);
    out.set(text);
    return out;
  },
};
const stringDecoder: Converter<Uint8Array, string> = {
  convert: (b) => {
    // Text without a zero is taken whole, since takeUntil has already cut it off; the 8-byte
    // bundle header still carries its zero and is cut here.
    const z = b.indexOf(0);
    return utf8Decoder.decode(z < 0 ? b : b.subarray(0, z));
  },
};

export class StringCodec extends DataCodec<string> {
  constructor(tag = 's') {
    super(tag);
  }
  length(value: string): number {
    return value.length;
  }
  get encoder() {
    return stringEncoder;
  }
  get decoder() {
    return stringDecoder;
  }
  fits(value: unknown): value is string {
    return typeof value === 'string';
  }
}

const BLOB = new BlobCodec();
const INT = new IntCodec();
const FLOAT = new FloatCodec();
const STRING = new StringCodec();
/**
 * INT must stay before FLOAT, whose fits accepts integers too.
 */
const CODECS: readonly DataCodec<OscValue>[] = [BLOB, INT, FLOAT, STRING] as readonly DataCodec<OscValue>[];

/**
 * Applies to received messages as well, because parse builds a VtbOSCMessage: an incoming address
 * such as /a* throws.
 */
export function _isAddressValid(address: string): boolean {
  return address.length > 0 && address.startsWith('/') && !/[#*,?]/.test(address);
}

/** A growing byte buffer that writes OSC items. */
export class VtbOSCMessageBuilder {
  private chunks: Uint8Array[] = [];
  private size = 0;

  private add(bytes: Uint8Array): void {
    this.chunks.push(bytes);
    this.size += bytes.length;
  }

  addString(text: string): void {
    this.add(STRING.encoder.convert(text));
  }

  addAddress(address: string): void {
    this.addString(address);
  }

  addArguments(args: readonly OscValue[]): void {
    // Codecs are looked up for the whole list before anything is written, so an unsupported value
    // throws with the buffer unchanged.
    const codecs = args.map((a) => DataCodec.forValue(a));
    // The tag string starts with a comma, and the arguments follow in tag order: 'Blink' and 0.5
    // give ",sf".
    this.addString(`,${codecs.map((c) => c.typeTag).join('')}`);
    args.forEach((a, i) => this.add(padded(codecs[i]!.encoder.convert(a))));
  }

  get length(): number {
    return this.size;
  }

  /**
   * Joins the chunks into a new array and leaves the builder as it was, so a second call gives the
   * same bytes.
   */
  takeBytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

const hashOf = (text: string): number => {
  let h = 0;
  // The | 0 keeps the sum in 32 bits; "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i += 1) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
};

const sameValue = (a: OscValue, b: OscValue): boolean => {
  // Blobs are compared by content, as === would only match the same array object.
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
};

/** One OSC message; its byte form is built with it. */
export class VtbOSCMessage {
  readonly bytes: Uint8Array;

  constructor(
    readonly address: string,
    readonly args: readonly OscValue[],
  ) {
    if (!_isAddressValid(address)) throw new TypeError(`Invalid address: ${address}`);
    const builder = new VtbOSCMessageBuilder();
    builder.addAddress(address);
    builder.addArguments(args);
    // Built once from args as they are now; changing the array later would not change bytes.
    this.bytes = builder.takeBytes();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VtbOSCMessage &&
      other.address === this.address &&
      other.args.length === this.args.length &&
      other.args.every((a, i) => sameValue(a, this.args[i]!))
    );
  }

  get hashCode(): number {
    // XOR ignores argument order, so reordered messages share a hash; equals still tells them
    // apart.
    return this.args.reduce<number>((h, a) => h ^ hashOf(String(a)), hashOf(this.address));
  }

  toString(): string {
    return `VtbOSCMessage(${this.address}, args: [${this.args.map(String).join(', ')}])`;
  }
}

/** Reads one message from its bytes. */
export class OSCMessageParser {
  index = 0;

  constructor(readonly bytes: Uint8Array) {}

  takeUntil(): Uint8Array {
    const z = this.bytes.indexOf(0, this.index);
    if (z < 0) throw new RangeError('OSC string without its terminating zero');
    const out = this.bytes.slice(this.index, z);
    // Skips text, zero and padding in step with the string encoder: 3 bytes of text advance 4, 4
    // bytes advance 8.
    this.index += Math.floor((z - this.index + 4) / 4) * 4;
    return out;
  }

  asString(bytes: Uint8Array): string {
    return STRING.decoder.convert(bytes);
  }

  private take4(): Uint8Array {
    // May come out shorter than 4 at the end of the data; the decoder's length check then throws.
    const out = this.bytes.subarray(this.index, this.index + 4);
    this.index += 4;
    return out;
  }

  parse(): VtbOSCMessage {
    const address = this.asString(this.takeUntil());
    // slice(1) drops the leading comma, leaving one character per argument.
    const tags = this.asString(this.takeUntil()).slice(1);
    const args: OscValue[] = [];
    for (const tag of tags) {
      if (tag === 's') args.push(this.asString(this.takeUntil()));
      else if (tag === 'f') args.push(FLOAT.decoder.convert(this.take4()));
      else if (tag === 'i') args.push(INT.decoder.convert(this.take4()));
    }
    // Encodes the arguments again, so bytes can differ from the input: a received float 1 is
    // written back with an int tag.
    return new VtbOSCMessage(address, args);
  }
}
