import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { HttpRequest } from '../../src/base/qj_api/http_request';
import { QJGlobal } from '../../src/base/qj_global/qj_global';
import { SUserKRegisterEResp } from '../../src/data_services/login/s_user_register_resp';
import { readSvgaInfo } from '../../src/platform/media/svga_format';
import type { StandIn } from '../standin';
import { startTestStandIn, unwireClient, wireClientTo } from '../test_support';

// The effect files the gift panel's products name: each is served and is a movie the client
// can play (an SVGA 2 file with size and frames, an MP4 with an H.264 picture).

let service: StandIn;

beforeAll(async () => {
  service = await startTestStandIn('standin-gift-panel-');
  wireClientTo(service.url);
  service.session(100001, 'tok-gift-panel');
  QJGlobal.userToken = new SUserKRegisterEResp(-1, '', 'tok-gift-panel', 100001);
});

afterAll(async () => {
  unwireClient();
  await service.close();
});

/**
 * The body leaves out the 8-byte header and shares memory with the file's bytes, so nested boxes
 * can be parsed from it directly.
 */
interface Box {
  type: string;
  body: Uint8Array;
}

/** The ISO boxes laid one after another in `bytes`. */
function boxes(bytes: Uint8Array): Box[] {
  // The byteOffset matters for nested boxes: their bytes are a subarray, and a view without it
  // would read from the start of the whole file.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: Box[] = [];
  for (let at = 0; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at);
    // The size counts its own header, so less than 8 is invalid here; a 0 would also keep the loop
    // at the same position forever.
    if (size < 8 || at + size > bytes.length) throw new Error(`a box of ${size} bytes at ${at} of ${bytes.length}`);
    out.push({ type: new TextDecoder().decode(bytes.subarray(at + 4, at + 8)), body: bytes.subarray(at + 8, at + size) });
    at += size;
  }
  return out;
}

/**
 * Passes undefined through, so a chain of lookups ends in undefined when one level is missing
 * instead of throwing.
 */
const child = (b: Box | undefined, type: string): Box | undefined => (b ? boxes(b.body).find((c) => c.type === type) : undefined);

/** The sample-entry codecs of the file's video tracks. */
function videoCodecs(bytes: Uint8Array): string[] {
  const top = boxes(bytes);
  expect(top[0]?.type).toBe('ftyp');
  const moov = top.find((b) => b.type === 'moov');
  return (moov ? boxes(moov.body) : [])
    .filter((b) => b.type === 'trak')
    .flatMap((trak) => {
      const mdia = child(trak, 'mdia');
      const hdlr = child(mdia, 'hdlr');
      // version and flags, pre_defined, then the handler type
      if (!hdlr || new TextDecoder().decode(hdlr.body.subarray(8, 12)) !== 'vide') return [];
      // Skipping 8 bytes (4 for version and flags, 4 for the count) leaves plain boxes, whose
      // first type is the codec, such as avc1.
      const stsd = child(child(child(mdia, 'minf'), 'stbl'), 'stsd');
      // version and flags, the entry count, then the first sample entry
      return stsd ? [boxes(stsd.body.subarray(8))[0]?.type ?? ''] : [];
    });
}

async function panel(tab: string): Promise<Array<Record<string, unknown>>> {
  const r = await HttpRequest.POST('/pelto/gp/plist', { rid: 500001, scene: 1, tab_id: tab, sub_scene: 0 });
  // Stops at a refused request, which would otherwise surface later as a confusing missing list.
  expect(r.errcode).toBe(-1);
  return (r.data as { list: Array<Record<string, unknown>> }).list;
}

describe('the effects of the panel\'s products', () => {
  test('every product and skin names an effect the stand-in serves, each a playable SVGA or alpha MP4', async () => {
    const items = [...(await panel('gift')), ...(await panel('lucky')), ...(await panel('bag'))];
    // Products share effects (2101, 1001 and 2104 all name the rose), so the set fetches each file
    // once.
    const effects = new Set<string>();
    for (const item of items) {
      for (const a of [item['animation'], (item['skin'] as Record<string, unknown> | undefined)?.['animation']]) {
        if (typeof a === 'string' && a !== '') effects.add(a);
      }
    }
    // Without this check, a panel that named no effects would skip the loop below and pass.
    expect([...effects].some((a) => a.endsWith('.svga')) && [...effects].some((a) => a.endsWith('.mp4'))).toBe(true);
    for (const a of effects) {
      const res = await fetch(`${service.ossUrl}/oss/static/${a}`);
      expect(res.status, a).toBe(200);
      const bytes = new Uint8Array(await res.arrayBuffer());
      if (a.endsWith('.svga')) {
        const info = readSvgaInfo(bytes);
        expect([info.frames > 0, info.fps > 0, info.width > 0, info.height > 0], a).toEqual([true, true, true, true]);
      } else {
        expect(a.endsWith('.mp4'), a).toBe(true);
        // Exactly one video track is accepted; tracks with another handler type, such as sound,
        // are already left out.
        expect(videoCodecs(bytes), a).toEqual(['avc1']);
      }
    }
  });

  test('the heart and the lollipop carry their own effects; the rose and crown keep theirs', async () => {
    const gifts = await panel('gift');
    const effect = (pid: number) => gifts.find((g) => g['pid'] === pid)?.['animation'];
    // The results follow the order of the pids, so the last path, the rocket, belongs to 1002.
    expect([1001, 2101, 2102, 1003, 1002].map(effect)).toEqual([
      'gift/svga/rose.svga',
      'gift/svga/rose.svga',
      'gift/mp4/crown.mp4',
      'gift/svga/heart.svga',
      'gift/mp4/rocket.mp4',
    ]);
  });
});
