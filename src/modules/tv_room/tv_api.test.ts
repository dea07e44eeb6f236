/*
 * Checks how TvApi builds catalogue requests, reads the replies and forms the entries of an add
 * request. Nothing reaches a network: a fake transport returns a fixed text or error and keeps
 * each request it was given. Host, partner code and platform are fixed before each test and
 * restored after it, so expected addresses can be written out in full. The transport is not part
 * of that setup; a test that sends something installs its own first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { XLog } from '../../base/qj_utils/xlog';
import { Settings } from '../../config/settings';
import { FunEpisode, FunMedia } from '../../data_services/tv/fun_media_models';
import { VideoListResp } from '../../data_services/tv/video_list_models';
import { deviceInfoLayer, type PlatformName, setDeviceInfoLayer } from '../../platform/device';
import { type HttpTransport, HttpTransportError, type HttpTransportRequest, setHttpTransport } from '../../platform/http';
import { addVideoEntries, catalogueAddress, TvApi } from './tv_api';

const HOST = 'https://cat.example';
/**
 * Taken when the module loads, before a test replaces the layer, so it can be put back afterwards.
 */
const real = deviceInfoLayer();

function onPlatform(platform: PlatformName): void {
  // Only the platform is faked; the other two questions still go to the real layer.
  setDeviceInfoLayer({ platform: () => platform, deviceInfo: () => real.deviceInfo(), packageInfo: () => real.packageInfo() });
}

/** Answers every request with the text (or fails it) and keeps what was asked. */
function transport(answer: string | Error): HttpTransport & { seen: HttpTransportRequest[] } {
  const seen: HttpTransportRequest[] = [];
  return {
    seen,
    request(req) {
      seen.push(req);
      // The status is 200 even for the refusals, so those tests depend on the body alone; an Error
      // stands for an exchange that never completed.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ status: 200, bodyText: answer });
    },
  };
}

beforeEach(() => {
  // The settings are getters, hence the 'get' argument; restoreAllMocks() below brings the real
  // ones back.
  vi.spyOn(Settings, 'catalogueHost', 'get').mockReturnValue(HOST);
  vi.spyOn(Settings, 'cataloguePartnerCode', 'get').mockReturnValue('q3mzx2w');
  // The default for tests that do not choose a platform, and the reason their addresses end in an
  // empty "cl".
  onPlatform('web');
});

afterEach(() => {
  vi.restoreAllMocks();
  setDeviceInfoLayer(real);
  setHttpTransport(undefined);
});

describe('catalogue addresses', () => {
  test.each([
    ['the first page of a channel on Android', 'android', () => TvApi.filterRetrivalHost, [['channel', 1], ['order', 'O'], ['cate', 'C'], ['area', 'A'], ['year', 'Y'], ['pg', 1], ['is_vip', '2']],
      `${HOST}/v5/media/retrieval?channel=1&order=O&cate=C&area=A&year=Y&pg=1&is_vip=2&cl=aphone_kesskess&cp=q3mzx2w`],
    ['the filters on iOS', 'ios', () => TvApi.filterHost, [['channel', 3]], `${HOST}/v5/media/filters?channel=3&cl=iphone_kesskess&cp=q3mzx2w`],
    ['the play file in a browser: "cl" empty', 'web', () => TvApi.fspHost, [['id', '201002']], `${HOST}/v6/media/play?id=201002&cl=&cp=q3mzx2w`],
    ['a search holding "&", "=", "#", spaces and Chinese', 'web', () => TvApi.searchMediaHost, [['q', 'a&b=c #山 海'], ['sz', '100'], ['vip', '1']],
      `${HOST}/v6/search/media/?q=a%26b%3Dc%20%23%E5%B1%B1%20%E6%B5%B7&sz=100&vip=1&cl=&cp=q3mzx2w`],
    ['an episode list', 'android', () => TvApi.episodeHost, [['id', '201'], ['ve', '2.2.0.4']], `${HOST}/v5/media/episode?id=201&ve=2.2.0.4&cl=aphone_kesskess&cp=q3mzx2w`],
  ] as const)('%s', (_name, platform, endpoint, query, expected) => {
    // Must come before the address is built, since "cl" depends on it: aphone_kesskess on Android,
    // iphone_kesskess on iOS, empty on the web.
    onPlatform(platform);
    // The endpoint is a function because the table is built before beforeEach runs; calling it
    // here reads the host after it has been mocked.
    expect(catalogueAddress(endpoint(), query)).toBe(expected);
  });

  test('a search text reaches the service as one "q" value', () => {
    const text = 'a&b=c #山 海';
    const url = new URL(catalogueAddress(TvApi.searchMediaHost, [['q', text], ['sz', '100'], ['vip', '1']]));
    // Unescaped, the "&" would end the value after "a" and the "#" would cut off the rest of the
    // query; parsing the address shows that the text survives whole.
    expect(url.searchParams.get('q')).toBe(text);
    // The text adds no parameter of its own, and "cl" and "cp" come after the caller's.
    expect([...url.searchParams.keys()]).toEqual(['q', 'sz', 'vip', 'cl', 'cp']);
  });

  test('every catalogue request is a plain GET with none of the backend headers', async () => {
    const t = transport('{"retcode":"200","retmsg":"ok"}');
    setHttpTransport(t);
    await TvApi.loadFunRetrievalList(1);
    await TvApi.loadFunDataList(2, 3, 'hot', '都市', 'all', '2025');
    await TvApi.loadFunEpisode('201');
    await TvApi.searchMedia('山');
    await TvApi.loadFunPlayFsp('201001');
    // Comparing the whole list also proves that each of the five calls sent exactly one request.
    expect(t.seen.map((r) => [r.method, r.headers, r.body])).toEqual(Array(5).fill(['GET', {}, undefined]));
    // Ten seconds to connect and five to receive, the same for all five.
    expect(t.seen.map((r) => [r.connectTimeoutMs, r.receiveTimeoutMs])).toEqual(Array(5).fill([10_000, 5_000]));
    // The second call: its arguments 2 and 3 are the channel and the page, and the page comes
    // after the filters in the query. "都市" turns into six escaped bytes, three for each character,
    // and "is_vip" is added without being passed in.
    expect(t.seen[1]!.url).toBe(`${HOST}/v5/media/retrieval?channel=2&order=hot&cate=%E9%83%BD%E5%B8%82&area=all&year=2025&pg=3&is_vip=2&cl=&cp=q3mzx2w`);
  });
});

describe('catalogue replies', () => {
  test.each([
    ['a "200" retcode', '{"retcode":"200","retmsg":"ok","total":"45","medias":[{"id":"101","name":"山海之间"}]}', true, undefined],
    ['another retcode', '{"retcode":"401","retmsg":"合作方代码无效"}', false, '合作方代码无效'],
    ['no retcode', '{"retmsg":"?"}', false, '?'],
    ['a retcode that is the number 200', '{"retcode":200,"retmsg":"ok"}', false, ''],
    ['a reply that is no JSON', '<html>Bad Gateway</html>', false, ''],
    ['a JSON array', '[]', false, ''],
    ['a failed exchange', new HttpTransportError('connectTimeout'), false, ''],
  ] as const)('%s', async (_name, answer, success, message) => {
    setHttpTransport(transport(typeof answer === 'string' ? answer : answer));
    const r = await TvApi.searchMedia('山');
    expect(r.success).toBe(success);
    // A success carries no error, hence undefined. A refusal with a text retcode, or with none,
    // keeps its "retmsg"; the numeric 200 fails with an empty message even though its "retmsg" is
    // "ok".
    expect(r.error?.message).toBe(message);
    if (success) expect(r.data?.medias?.[0]?.name).toBe('山海之间');
  });

  test('the partner code is never logged, whatever fails', async () => {
    const logged: unknown[] = [];
    for (const level of ['d', 'i', 'e'] as const) vi.spyOn(XLog, level).mockImplementation((m: unknown) => void logged.push(m));
    // Three ways to fail: a body that is no JSON, a refusal by the service and a broken exchange.
    // The address holds the partner code in each case.
    for (const answer of ['<html>', '{"retcode":"500"}', new HttpTransportError('receiveTimeout')]) {
      setHttpTransport(transport(answer));
      await TvApi.loadFunPlayFsp('201001');
    }
    // Without this the next check would also pass if nothing had been logged.
    expect(logged.length).toBeGreaterThan(0);
    // String() comes first because JSON.stringify writes an Error as "{}", which would hide a code
    // inside its message.
    expect(JSON.stringify(logged.map(String))).not.toContain('q3mzx2w');
  });

  test('an absent list stays absent; an empty one stays empty', async () => {
    setHttpTransport(transport('{"retcode":"200","retmsg":"ok"}'));
    // The reply counts as a success although "medias" is missing, so callers have to expect
    // undefined as well as an empty list.
    expect((await TvApi.searchMedia('x')).data?.medias).toBeUndefined();
    setHttpTransport(transport('{"retcode":"200","retmsg":"ok","medias":[]}'));
    expect((await TvApi.searchMedia('x')).data?.medias).toEqual([]);
    setHttpTransport(transport('{"retcode":"200","retmsg":"ok"}'));
    expect((await TvApi.loadFunPlayFsp('1')).data?.mp4).toBeUndefined();
  });

  test('a play-list reply without "list" has none, which is not an empty one; writing it back leaves the key out', () => {
    expect(VideoListResp.fromJson({ errcode: -1, errmsg: '' }).list).toBeUndefined();
    // Leaving the key out keeps the difference when written back: reading the result again gives
    // no list, not an empty one.
    expect(Object.keys(VideoListResp.fromJson({ errcode: -1 }).toJson())).not.toContain('list');
    expect(VideoListResp.fromJson({ errcode: -1, list: [] }).list).toEqual([]);
    // In the room's play list the category is already an array, while a catalogue title has it as
    // comma-separated text.
    expect(VideoListResp.fromJson({ list: [{ id: 1, category: ['剧情'] }] }).list?.[0]?.category).toEqual(['剧情']);
  });

  test('the models write back the keys they read, in order, lists only when present', () => {
    const json = { id: '1', name: '第1集', num: '1', still: 's', duration: '01:04' };
    // Thirteen keys come back from five that went in: plain fields are written even when the reply
    // lacked them. Object.keys keeps insertion order, so the order is checked too.
    expect(Object.keys(FunEpisode.toJson(FunEpisode.fromJson(json)))).toEqual([
      'id', 'name', 'num', 'still', 'duration', 'clipDuration', 'totalVv', 'isvip', 'isfee', 'license', 'isnew', 'isWatchInspiread', 'isLimitfree',
    ]);
  });
});

describe('the add request', () => {
  // `over` is spread last, so a row can replace a default, even with undefined, as the case
  // without a category does.
  const media = (over: Partial<FunMedia> = {}): FunMedia => FunMedia.fromJson({ id: '201', name: '繁花似锦', still: 'http://c/still/201.webp?w=0&h=0', category: '都市,爱情', ...over });
  const ep = (id: string, name: string): FunEpisode => FunEpisode.fromJson({ id, name, still: `http://c/still/${id}.webp`, duration: '01:20' });

  test.each([
    ['an episode named like its title takes the plain name', media({ name: '夜航船' }), [ep('102001', '夜航船')], [{ title: '夜航船', sub_video_id: 102001 }]],
    ['other episodes get the episode name in brackets, in the order chosen', media(), [ep('201003', '第3集'), ep('201001', '第1集')],
      [{ title: '繁花似锦(第3集)', sub_video_id: 201003 }, { title: '繁花似锦(第1集)', sub_video_id: 201001 }]],
    ['an id that is no number is sent as 0', media({ id: 'x' }), [ep('abc', '第1集')], [{ video_id: 0, sub_video_id: 0 }]],
  ])('%s', (_name, m, episodes, expected) => {
    // objectContaining lets each row name only the fields it is about; the number of entries and
    // their order must still match exactly.
    expect(addVideoEntries(m, episodes).map((e) => e.toJson())).toEqual(expected.map((x) => expect.objectContaining(x)));
  });

  test.each([
    ['a comma-separated category is split', '都市,爱情', ['都市', '爱情']],
    ['an empty category is null', '', null],
    ['no category is null', undefined, null],
  ])('%s for every entry', (_name, category, expected) => {
    const entries = addVideoEntries(media({ category }), [ep('201001', '第1集'), ep('201002', '第2集')]).map((e) => e.toJson());
    // Two episodes, to show that the title's category is repeated in each entry and not just in
    // the first.
    expect(entries.map((e) => e['category'])).toEqual([expected, expected]);
    // The complete entry: `icon` is the episode's still and `video_icon` the title's, with its
    // query left as it was. The ids turn from texts into numbers, "201" into 201.
    expect(entries[0]).toEqual({
      title: '繁花似锦(第1集)',
      icon: 'http://c/still/201001.webp',
      duration: '01:20',
      video_id: 201,
      sub_video_id: 201001,
      video_icon: 'http://c/still/201.webp?w=0&h=0',
      category: expected,
    });
  });
});
