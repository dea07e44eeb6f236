import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { CATALOGUE } from './catalogue_data';
import type { StandIn } from './standin';
import { startTestStandIn } from './test_support';
import { PLAY_FILES } from './video_files';

// The outside catalogue as a client sees it: its own origin, the partner code, paging against
// "total", filters, search by name, play files, and the failure hook.

let s: StandIn;
const CP = process.env['VITE_CATALOGUE_CP'] ?? '';

beforeAll(async () => {
  s = await startTestStandIn('catalogue-');
});

afterAll(async () => {
  await s.close();
});

/**
 * The path must already hold a "?", since the rest is joined on with "&". A refusal passes the
 * status check too, because the origin sends it with status 200.
 */
async function get(pathAndQuery: string, cp = CP): Promise<Record<string, unknown>> {
  const r = await fetch(`${s.catalogueUrl}${pathAndQuery}&cl=&cp=${encodeURIComponent(cp)}`);
  expect(r.status).toBe(200);
  return (await r.json()) as Record<string, unknown>;
}

/**
 * A reply without "medias" gives an empty list, just like a search without hits, so check
 * "retcode" or "total" as well.
 */
const names = (reply: Record<string, unknown>) => ((reply['medias'] as Array<Record<string, unknown>>) ?? []).map((m) => m['name']);

describe('the catalogue origin', () => {
  test('is not the app: the app origin does not answer its paths', async () => {
    expect(s.catalogueUrl).not.toBe(s.url);
    expect((await fetch(`${s.url}/v5/media/filters?channel=1&cl=&cp=${CP}`)).headers.get('content-type')).not.toMatch(/json/);
  });

  // These are the five JSON routes with otherwise valid parameters, so the wrong code is the one
  // thing that can cause the refusal.
  test.each(['/v5/media/filters?channel=1', '/v5/media/retrieval?channel=1&order=hot&cate=all&area=all&year=all&pg=1&is_vip=2', '/v5/media/episode?id=201&ve=2.2.0.4', '/v6/search/media/?q=山&sz=100&vip=1', '/v6/media/play?id=201001'])(
    'an unknown partner code gets a non-200 retcode and no data: %s',
    async (p) => {
      const reply = await get(p, 'zzzzzzz');
      expect(reply['retcode']).not.toBe('200');
      expect(Object.keys(reply).sort()).toEqual(['retcode', 'retmsg']);
    },
  );

  test('holds 45 films, 12 series of 3 to 24 episodes and 10 anime', () => {
    const by = (c: number) => CATALOGUE.filter((t) => t.channel === c);
    expect(by(1)).toHaveLength(45);
    expect(by(2)).toHaveLength(12);
    expect(by(3)).toHaveLength(10);
    expect(by(2).every((t) => t.episodes >= 3 && t.episodes <= 24)).toBe(true);
    // The paging test counts distinct names to prove that no title comes twice, which works only
    // while names are unique.
    expect(new Set(CATALOGUE.map((t) => t.name)).size).toBe(CATALOGUE.length);
  });

  test('pages 20 titles at a time against "total", the last page holding the rest', async () => {
    const q = (pg: number) => `/v5/media/retrieval?channel=1&order=hot&cate=all&area=all&year=all&pg=${pg}&is_vip=2`;
    const pages = [await get(q(1)), await get(q(2)), await get(q(3)), await get(q(4))];
    expect(pages.map((p) => p['total'])).toEqual(['45', '45', '45', '45']);
    // Page 3 is the slice from 40 to 60 of 45 titles, hence 5; page 4 lies past the end and gives
    // an empty list, not an error.
    expect(pages.map((p) => names(p).length)).toEqual([20, 20, 5, 0]);
    expect(new Set(pages.flatMap(names)).size).toBe(45);
  });

  test('a filter choice narrows the titles and the order sorts them', async () => {
    const filters = await get('/v5/media/filters?channel=2');
    const rows = filters['filters'] as Array<{ code: string; options: Array<{ id: string }> }>;
    expect(rows.map((r) => r.code)).toEqual(['cate', 'area', 'year']);
    expect((filters['orders'] as { selected: string }).selected).toBe('hot');
    // Option 0 is "all", so option 1 is the first real category, 都市. Places 0, 2, 7 and 9 of the
    // twelve series carry it, which gives 4 hits with the years 2024, 2024, 2020 and 2019.
    const cate = rows[0]!.options[1]!.id;
    const hits = await get(`/v5/media/retrieval?channel=2&order=new&cate=${encodeURIComponent(cate)}&area=all&year=all&pg=1&is_vip=2`);
    const medias = hits['medias'] as Array<{ category: string; release: string }>;
    expect(medias.length).toBeGreaterThan(0);
    expect(medias.length).toBeLessThan(12);
    expect(medias.every((m) => m.category.split(',').includes(cate))).toBe(true);
    expect(medias.map((m) => Number(m.release))).toEqual([...medias.map((m) => Number(m.release))].sort((a, b) => b - a));
  });

  // Hits keep the catalogue's order, films before series, so 山河故人 comes last although its name
  // starts with the text.
  test.each([
    ['a part of a name', '山', ['山海之间', '远山', '山河故人']],
    ['no match', '不存在的片', []],
    ['an empty text', '', []],
  ])('search by %s', async (_name, text, expected) => {
    const reply = await get(`/v6/search/media/?q=${encodeURIComponent(text)}&sz=100&vip=1`);
    expect(reply['retcode']).toBe('200');
    expect(names(reply)).toEqual(expected);
  });

  test("a series' episodes come in order with sized pictures; a film has one, named like the film", async () => {
    const series = await get('/v5/media/episode?id=201&ve=2.2.0.4');
    const episodes = series['episodes'] as Array<{ id: string; name: string; still: string; duration: string }>;
    expect(episodes).toHaveLength(24);
    expect(episodes.slice(0, 2).map((e) => [e.id, e.name])).toEqual([['201001', '第1集'], ['201002', '第2集']]);
    expect(episodes[0]!.still).toContain('w=0');
    expect(episodes[0]!.duration).toMatch(/^\d\d:\d\d$/);
    const film = await get('/v5/media/episode?id=101&ve=2.2.0.4');
    expect((film['episodes'] as Array<{ name: string }>).map((e) => e.name)).toEqual([film['name']]);
    // The size is wider than high, so the origin takes this poster from the title's still; the
    // test needs that picture file to exist.
    const poster = await fetch(`${s.catalogueUrl}/img/poster/102.webp?w=190&h=110`);
    expect(poster.headers.get('content-type')).toBe('image/webp');
    // The encoded slash stays encoded in the pathname, and the picture pattern accepts nothing but
    // digits there, so no file path is built from it.
    expect((await fetch(`${s.catalogueUrl}/img/poster/..%2Fsecret.webp`)).status).toBe(404);
  });

  test('the play file of an episode names one of the stand-in clips and its tail', async () => {
    const reply = await get('/v6/media/play?id=201002');
    const mp4 = (reply['mp4'] as Array<{ infohash: string; tags: Array<{ type: string; tagTime: string }> }>)[0]!;
    const clip = PLAY_FILES.find((f) => f.infohash === mp4.infohash);
    expect(clip).toBeDefined();
    // The outer array is compared in full, so a second tag would fail, while the tag's other
    // fields are left open.
    expect(mp4.tags).toEqual([expect.objectContaining({ type: 'tail', tagTime: clip!.tail })]);
    expect((await get('/v6/media/play?id=999999'))['retcode']).toBe('404');
  });

  test('the failure hook fails the next reply of that path only', async () => {
    // The hook is posted to the app's origin, not the catalogue's, and names the bare path,
    // because the origin compares it with the pathname without the query.
    await fetch(`${s.url}/__test/catalogue/fail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/v5/media/filters' }) });
    // Plain `fetch`, because `get` would already fail on the status. This request uses the failure
    // up, so the next one succeeds.
    const failed = await fetch(`${s.catalogueUrl}/v5/media/filters?channel=1&cl=&cp=${CP}`);
    expect(failed.status).not.toBe(200);
    expect((await get('/v5/media/filters?channel=1'))['retcode']).toBe('200');
  });

  test("the app's pages may read the replies across origins; other pages may not", async () => {
    const read = (origin: string) => fetch(`${s.catalogueUrl}/v5/media/filters?channel=1&cl=&cp=${CP}`, { headers: { origin } });
    expect((await read(s.url)).headers.get('access-control-allow-origin')).toBe(s.url);
    // The data is still sent to the other page's request; the missing header is what makes a
    // browser withhold it from the page.
    expect((await read('http://evil.test')).headers.get('access-control-allow-origin')).toBeNull();
  });
});
