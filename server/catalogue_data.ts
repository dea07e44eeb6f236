/*
 * Builds a fixed catalogue in memory and answers lookups on it. Names, plus episode counts for
 * series and anime, are written by hand; `title` derives the rest from a title's place in its
 * list, so the same lists give the same catalogue on every start. CATALOGUE is filled once at
 * load, `retrieve` and `search` filter it without changing it, and `episodesOf` works the episodes
 * out afresh on each call. Episode ids contain the title id, which lets `episodeById` find the
 * title by division.
 */
import { playFileFor } from './video_files';

// The outside video catalogue's titles as the stand-in serves them: 45 films, 12 series and 10
// anime, each with a poster, a still, a blurb, its categories, area and year. Every episode
// plays one of the stand-in's play files, so its length is that file's.

export interface CatalogueTitle {
  id: number;
  channel: 1 | 2 | 3;
  name: string;
  categories: string[];
  area: string;
  year: number;
  director: string;
  actor: string;
  aword: string;
  /** How popular it is; the "最热" order. */
  heat: number;
  /** Out of 100; the "好评" order. */
  score: number;
  episodes: number;
}

export interface CatalogueEpisode {
  id: number;
  num: number;
  name: string;
  /** The play file's length, "mm:ss". */
  duration: string;
}

/**
 * Append new names at the end: a name inserted earlier shifts the place of all after it, and with
 * that their ids and every derived value.
 */
const FILMS = [
  '山海之间', '夜航船', '北城旧事', '微光', '逆风少年', '长夜将尽', '雾中灯塔', '归途', '第七个夏天', '星河渡口',
  '云上的日子', '孤岛来信', '风起青萍', '旧巷', '追光者', '月亮湾', '白鹭飞过', '最后一班地铁', '无声告白', '火种',
  '迷城', '南方车站的雨', '蓝色信笺', '远山', '千里之外', '时间的礁石', '小镇医生', '午夜电台', '海边的房子', '纸飞机',
  '破晓时分', '雪落无声', '失重', '荒野行者', '灯火阑珊', '春日来信', '钢铁之心', '深海回声', '少年与鲸', '银色子弹',
  '城南手记', '边境线', '天台上的猫', '一路向西', '晚风',
];

const SERIES: ReadonlyArray<readonly [string, number]> = [
  ['繁花似锦', 24], ['长安十二时', 12], ['我们的青春岁月', 18], ['风雨同舟', 6], ['都市恋人', 20], ['大宅门里', 3],
  ['江湖夜雨', 16], ['医者仁心', 10], ['山河故人', 8], ['追梦人', 14], ['深夜食堂物语', 22], ['家有儿女新篇', 5],
];

const ANIME: ReadonlyArray<readonly [string, number]> = [
  ['星际小队', 12], ['猫咪侦探社', 10], ['龙之少年', 8], ['樱花学园', 6], ['机甲守护者', 12],
  ['魔法森林', 4], ['海底王国', 10], ['飞天小熊', 6], ['时光旅人', 8], ['狐妖传说', 12],
];

const FILM_CATES = ['剧情', '喜剧', '动作', '爱情', '科幻', '悬疑', '战争', '家庭'];
const SERIES_CATES = ['都市', '古装', '爱情', '家庭', '悬疑', '武侠', '青春'];
const ANIME_CATES = ['冒险', '搞笑', '热血', '校园', '奇幻', '亲子'];
const AREAS = ['内地', '香港', '台湾', '日本', '美国', '韩国'];
const ANIME_AREAS = ['内地', '日本', '美国'];
const DIRECTORS = ['陈一舟', '林晚', '周行远', '沈知白', '许默', '顾南山', '叶青禾', '宋屿', '韩立言', '苏念'];
const ACTORS = ['江小鱼', '白露', '程远', '夏知秋', '陆星河', '唐棠', '秦朗', '孟夏', '方野', '温言', '黎明月', '杜若'];
const VOICES = ['小米粒', '阿朵', '豆豆', '星仔', '七七', '团子'];
const AWORDS = [
  '一次意外的相遇，改变了两个人的一生',
  '小人物的坚持，照亮了整座城市',
  '真相藏在每一个沉默的人心里',
  '那年夏天，我们都以为会永远在一起',
  '当记忆开始褪色，爱是唯一的线索',
  '笑着笑着就哭了的温情故事',
  '一场跨越千里的寻找',
  '在黑夜尽头等一束光',
  '平凡日子里的不平凡',
  '他们用一生守护同一个秘密',
  '青春、梦想与成长的热血篇章',
  '一座城，一群人，一段说不完的往事',
];

/**
 * Wraps around, so a whole index from 0 up fits: index 9 in a list of 8 gives item 1. The list
 * must not be empty, or the `!` hides an undefined.
 */
const pick = <T>(list: readonly T[], i: number): T => list[i % list.length]!;

function categoriesOf(pool: readonly string[], i: number): string[] {
  const a = pick(pool, i);
  // The second pick moves three entries per title and can land on the first one: for place 3 of
  // the seven series categories it is 10 % 7 = 3 again, so that title gets one category instead of
  // the same one twice.
  const b = pick(pool, i * 3 + 1);
  return a === b ? [a] : [a, b];
}

function title(channel: 1 | 2 | 3, idx: number, name: string, episodes: number): CatalogueTitle {
  // Leaves room for 100 titles per channel: films start at 101 and series at 201, so a film at
  // place 100 would take 201 a second time.
  const base = channel * 100;
  const pool = channel === 1 ? FILM_CATES : channel === 2 ? SERIES_CATES : ANIME_CATES;
  // For the first film (place 0, channel 1) this gives id 101, area 香港, year 2026 - 1 = 2025, heat
  // 10000 - 11 * 100 = 8900 and score 67. The remainders keep years within 2018 to 2026, heat
  // within 400 to 10000 and score within 60 to 99.
  return {
    id: base + idx + 1,
    channel,
    name,
    categories: categoriesOf(pool, idx),
    area: channel === 3 ? pick(ANIME_AREAS, idx) : pick(AREAS, idx * 5 + channel),
    year: 2026 - ((idx * 7 + channel) % 9),
    director: pick(DIRECTORS, idx + channel),
    actor: channel === 3 ? `${pick(VOICES, idx)},${pick(VOICES, idx + 2)}` : `${pick(ACTORS, idx)},${pick(ACTORS, idx + 5)}`,
    aword: pick(AWORDS, idx * 5 + channel),
    heat: 10_000 - ((idx * 37 + channel * 11) % 97) * 100,
    score: 60 + ((idx * 13 + channel * 7) % 40),
    episodes,
  };
}

export const CATALOGUE: readonly CatalogueTitle[] = [
  ...FILMS.map((n, i) => title(1, i, n, 1)),
  ...SERIES.map(([n, e], i) => title(2, i, n, e)),
  ...ANIME.map(([n, e], i) => title(3, i, n, e)),
];

export function titleById(id: number): CatalogueTitle | undefined {
  return CATALOGUE.find((t) => t.id === id);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The episodes of a title; a film's one episode carries the film's own name. */
export function episodesOf(t: CatalogueTitle): CatalogueEpisode[] {
  return Array.from({ length: t.episodes }, (_, i) => {
    // Three digits hold the episode number, so a title may have up to 999 episodes; number 1000
    // would divide back to the next title.
    const id = t.id * 1000 + i + 1;
    const length = playFileFor(id).length;
    return { id, num: i + 1, name: t.channel === 1 ? t.name : `第${i + 1}集`, duration: `${two(Math.floor(length / 60))}:${two(length % 60)}` };
  });
}

/** The title an episode id belongs to, and the episode. */
export function episodeById(id: number): { title: CatalogueTitle; episode: CatalogueEpisode } | undefined {
  const t = titleById(Math.floor(id / 1000));
  // A known title is not enough: 101002 leads to film 101, which has one episode, so the result is
  // undefined.
  const e = t ? episodesOf(t).find((x) => x.id === id) : undefined;
  return t && e ? { title: t, episode: e } : undefined;
}

export interface FilterRow {
  code: string;
  name: string;
  selected: string;
  options: Array<{ id: string; name: string }>;
}

export const ORDERS: FilterRow = {
  code: 'order',
  name: '排序',
  selected: 'hot',
  options: [
    { id: 'hot', name: '最热' },
    { id: 'new', name: '最新' },
    { id: 'score', name: '好评' },
  ],
};

const ALL = 'all';
/**
 * The last entry has to be the smallest, because "earlier" means below it; with this catalogue
 * that is 2018 to 2021.
 */
const YEARS = [2026, 2025, 2024, 2023, 2022];
const EARLIER = 'earlier';

/** The filter rows of a channel: type, area and year. */
export function filtersOf(channel: 1 | 2 | 3): FilterRow[] {
  const cates = channel === 1 ? FILM_CATES : channel === 2 ? SERIES_CATES : ANIME_CATES;
  const areas = channel === 3 ? ANIME_AREAS : AREAS;
  return [
    { code: 'cate', name: '类型', selected: ALL, options: [{ id: ALL, name: '全部类型' }, ...cates.map((c) => ({ id: c, name: c }))] },
    { code: 'area', name: '地区', selected: ALL, options: [{ id: ALL, name: '全部地区' }, ...areas.map((a) => ({ id: a, name: a }))] },
    {
      code: 'year',
      name: '年份',
      selected: ALL,
      options: [{ id: ALL, name: '全部年份' }, ...YEARS.map((y) => ({ id: String(y), name: String(y) })), { id: EARLIER, name: '更早' }],
    },
  ];
}

export interface TitleQuery {
  channel: number;
  order: string;
  cate: string;
  area: string;
  year: string;
}

/** The titles of a channel under the choices, in the chosen order. */
export function retrieve(q: TitleQuery): CatalogueTitle[] {
  const byYear = (t: CatalogueTitle) => q.year === ALL || (q.year === EARLIER ? t.year < YEARS[YEARS.length - 1]! : String(t.year) === q.year);
  const hits = CATALOGUE.filter(
    (t) => t.channel === q.channel && (q.cate === ALL || t.categories.includes(q.cate)) && (q.area === ALL || t.area === q.area) && byYear(t),
  );
  // An order that is neither "new" nor "score" falls back to heat, so an unknown value still gives
  // a sorted list.
  const key = q.order === 'new' ? (t: CatalogueTitle) => t.year : q.order === 'score' ? (t: CatalogueTitle) => t.score : (t: CatalogueTitle) => t.heat;
  // Years repeat every nine titles of a channel, so ties are common there; the lower id then goes
  // first.
  return [...hits].sort((a, b) => key(b) - key(a) || a.id - b.id);
}

/** Titles whose name holds the text (letters compared without case). */
export function search(text: string): CatalogueTitle[] {
  const q = text.trim().toLowerCase();
  // Every name includes the empty text, so blank input would otherwise return the entire
  // catalogue.
  if (q === '') return [];
  return CATALOGUE.filter((t) => t.name.toLowerCase().includes(q));
}
