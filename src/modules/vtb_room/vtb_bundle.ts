import { IntCodec, OSCMessageParser, StringCodec } from './vtb_message';

/** The kept elements of one bundle, each its 4-byte size then its bytes, in arrival order. */
export class VtbBundle {
  constructor(readonly data: number[] = []) {}
}

// the bones and face shapes the avatar page draws; nothing else is relayed
const BONES = new Set([
  'root',
  'Hips',
  'Spine',
  'Chest',
  'Neck',
  'Head',
  'LeftShoulder',
  'RightShoulder',
  'LeftUpperArm',
  'RightUpperArm',
  'LeftLowerArm',
  'RightLowerArm',
  'UpperChest',
  'Neutral',
  'A',
  'U',
  'O',
  'Blink',
]);

const BONE_POS = '/VMC/Ext/Bone/Pos';
const BLEND_VAL = '/VMC/Ext/Blend/Val';

/** Filters a capture bundle down to the kept bones and turns the kept part into the pose text. */
export class VtbBundleParse {
  constructor(
    readonly stringCodec = new StringCodec('s'),
    readonly intCodec = new IntCodec('i'),
  ) {}

  asString(bytes: Uint8Array): string {
    return this.stringCodec.decoder.convert(bytes);
  }

  validBone(value: unknown): boolean {
    return typeof value === 'string' && BONES.has(value);
  }

  /** Throws on any malformed element: the caller drops the whole datagram. */
  handler(datagram: Uint8Array): VtbBundle {
    const bundle = new VtbBundle();
    if (datagram.length < 8) throw new RangeError(`datagram of ${datagram.length} bytes`);
    if (this.asString(datagram.subarray(0, 8)) !== '#bundle') return bundle;
    let at = 16;
    while (at < datagram.length) {
      const { size, element, next } = this.element(datagram, at);
      at = next;
      const message = new OSCMessageParser(element).parse();
      if (message.args.length < 2) continue;
      if (!this.validBone(message.args[0])) continue;
      for (let i = at - size - 4; i < at; i += 1) bundle.data.push(datagram[i]!);
    }
    return bundle;
  }

  private element(bytes: Uint8Array, at: number): { size: number; element: Uint8Array; next: number } {
    const size = this.intCodec.decoder.convert(bytes.subarray(at, at + 4));
    const start = at + 4;
    if (size < 0 || start + size > bytes.length) throw new RangeError(`element size ${size} at ${at} runs past the end`);
    return { size, element: bytes.subarray(start, start + size), next: start + size };
  }

  /** The pose text of kept data: bone rotations by lower-first name, blend values last. */
  parse(data: readonly number[]): string {
    const bytes = Uint8Array.from(data);
    const pose = new Map<string, unknown>();
    const blend = new Map<string, unknown>();
    let at = 0;
    while (at < bytes.length) {
      const { element, next } = this.element(bytes, at);
      at = next;
      const m = new OSCMessageParser(element).parse();
      const name = String(m.args[0]);
      if (m.address === BONE_POS) {
        pose.set(name.charAt(0).toLowerCase() + name.slice(1), { rotation: m.args.slice(4) });
      } else if (m.address === BLEND_VAL) {
        blend.set(name, m.args[1]);
      }
    }
    pose.delete('blend');
    pose.set('blend', Object.fromEntries(blend));
    return JSON.stringify(Object.fromEntries(pose));
  }
}
