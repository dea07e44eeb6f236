import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The music rooms' song library: six categories, a thousand songs in 热门, and eight short
// tracks made by server/tools/make_music.ts (melodies of sine tones, AAC in .m4a) that every
// song plays. Six tracks carry a lyric file timed to their phrases: some behind a dynamic
// (signed) address, some behind a static one, two static ones ending in the same file name.

export interface Phrase {
  /** The lyric line sung over the phrase; empty for a track without lyrics. */
  line: string;
  seconds: number;
  /** Hz, one note each, sharing the phrase's time. */
  notes: readonly number[];
}

export interface MusicTrack {
  /** "t1" to "t8". */
  key: string;
  phrases: readonly Phrase[];
  /** How the lyric is reached; none for a track without lyrics. */
  lyric?: 'dynamic' | 'static';
}

// C major pentatonic over two octaves
const SCALE = [262, 294, 330, 392, 440, 523, 587, 659, 784, 880];

function phrases(lines: readonly string[], seed: number, withWords: boolean): Phrase[] {
  return lines.map((line, i) => {
    const seconds = 4 + ((i + seed) % 3);
    const notes = [0, 1, 2, 3].map((k) => SCALE[(seed * 3 + i * 2 + k * (seed + 1)) % SCALE.length]!);
    return { line: withWords ? line : '', seconds, notes };
  });
}

const WORDS: readonly (readonly string[])[] = [
  ['晚风吹过旧街口', '路灯把影子拉长', '你说今夜星星多', '我数到第一百颗', '心事写进风里头', '飘向很远的地方', '等到明天天亮时', '再把故事讲给你'],
  ['雨落在窗台上', '像一首轻轻的歌', '咖啡慢慢变凉', '时间走得很慢', '翻开那本旧书', '夹着去年的花瓣', '想起某个午后', '阳光刚好落下', '我们都没说话'],
  ['山那边有一片海', '海上有一只白帆', '少年背着吉他', '唱着远方的梦', '云朵停在肩上', '鸟儿飞过头顶', '不管走了多远', '心里总有一盏灯', '照着回家的路', '温暖又明亮'],
  ['月光洒满小河', '青石板上有清霜', '谁在桥头吹笛', '一曲一曲到天亮', '梅花开在墙角', '暗香浮动黄昏', '提笔写下思念', '寄给远方的人', '山高水长', '愿你无恙', '我在原地'],
  ['', '', '', '', '', '', '', ''],
  ['城市的霓虹', '闪烁在你眼中', '节奏跟着心跳', '一起向前奔跑', '不怕路有多难', '只要梦还在燃烧', '举起双手', '大声唱出来', '这一刻属于我们', '永远不会停下', '我们的青春正在发光'],
  ['清晨的第一缕光', '叫醒沉睡的花园', '露珠在叶尖跳舞', '蝴蝶轻轻飞过', '小猫伸个懒腰', '阳光爬上屋檐', '新的一天开始了', '带着微笑出发', '世界这么好'],
  ['', '', '', '', '', '', ''],
];

const LYRIC_OF: readonly (MusicTrack['lyric'])[] = ['dynamic', 'static', 'dynamic', 'static', undefined, 'static', 'dynamic', undefined];

export const MUSIC_TRACKS: readonly MusicTrack[] = WORDS.map((lines, i) => ({
  key: `t${i + 1}`,
  phrases: phrases(lines, i, LYRIC_OF[i] !== undefined),
  ...(LYRIC_OF[i] ? { lyric: LYRIC_OF[i] } : {}),
}));

/** Whole seconds of a track. */
export const trackSeconds = (t: MusicTrack): number => t.phrases.reduce((s, p) => s + p.seconds, 0);

export const MUSIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'assets', 'music');

export const trackFile = (t: MusicTrack): string => path.join(MUSIC_DIR, `${t.key}.m4a`);

/** Where a track's lyric lies below MUSIC_DIR: the two static ones share the name "lyric.lrc". */
export function lyricRelPath(t: MusicTrack): string | undefined {
  if (t.lyric === 'dynamic') return `lrc/${t.key}.lrc`;
  if (t.lyric === 'static') return `lrc/static/${t.key}/lyric.lrc`;
  return undefined;
}

const stamp = (s: number): string => `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}.00`;

/** The LRC text of a track: a title tag, then one line at each phrase's start. */
export function lrcText(t: MusicTrack, title: string): string {
  let at = 0;
  const lines = [`[ti:${title}]`, '[offset:0]'];
  for (const p of t.phrases) {
    lines.push(`[${stamp(at)}]${p.line}`);
    at += p.seconds;
  }
  lines.push(`[${stamp(at)}]`);
  return `${lines.join('\n')}\n`;
}

// ---- the library

export interface LibrarySong {
  /** Text ids, as the backend gives them. */
  musicId: string;
  name: string;
  artists: readonly string[];
  /** Index of the cover picture (0-7). */
  cover: number;
  track: MusicTrack;
}

export const MUSIC_CATEGORIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '热门' },
  { id: 2, name: '华语' },
  { id: 3, name: '轻音乐' },
  { id: 4, name: '古风' },
  { id: 5, name: '民谣' },
  { id: 6, name: '说唱' },
];

const FIRST_TITLES = ['晚风', '雨窗', '远帆', '月下笛', '留白', '霓虹', '晨光', '无言'];
const HEADS = ['夏夜', '星河', '海风', '南方', '旧时光', '城南', '白日梦', '十七岁', '小城', '微光', '候鸟', '山丘', '橘子', '银河', '初雪', '花火', '长街', '蓝色', '告白', '远方'];
const TAILS = ['的约定', '来信', '晚安', '情书', '漫游', '之歌', '日记', '回忆', '序曲', '慢慢', '里的你', '小调', '未眠', '如初', 'with you', '旅行', '心跳', '不散', '拾光', '和我'];
const SINGERS = ['林一舟', '苏小沐', '陈默', '夏天乐队', '许知远', '白鹿', '周屿', '南风', '简单', '阿七', '叶子', '北岛少年', '米粒', '江枫', '温言', '暖暖'];

function songOf(n: number): LibrarySong {
  const track = MUSIC_TRACKS[(n - 1) % MUSIC_TRACKS.length]!;
  const name = n <= FIRST_TITLES.length ? FIRST_TITLES[n - 1]! : `${HEADS[n % HEADS.length]!}${TAILS[Math.floor(n / HEADS.length) % TAILS.length]!}${n > 400 ? ` ${Math.floor(n / 400) + 1}` : ''}`;
  const singer = SINGERS[(n * 7) % SINGERS.length]!;
  // every ninth song is a duet; song 6 has no artist at all
  const artists = n === 6 ? [] : n % 9 === 0 ? [singer, SINGERS[(n * 7 + 3) % SINGERS.length]!] : [singer];
  return { musicId: String(880000 + n), name, artists, cover: (n - 1) % 8, track };
}

export const HOT_SONG_COUNT = 1000;
export const LIBRARY: readonly LibrarySong[] = Array.from({ length: HOT_SONG_COUNT }, (_, i) => songOf(i + 1));
const BY_ID = new Map(LIBRARY.map((s) => [s.musicId, s]));

export const songById = (musicId: string): LibrarySong | undefined => BY_ID.get(musicId);

/** The songs of a category in order: 热门 has them all, the others a share, 说唱 none yet. */
export function categorySongs(sheetId: number): readonly LibrarySong[] {
  switch (sheetId) {
    case 1:
      return LIBRARY;
    case 2:
      return LIBRARY.filter((_, i) => i % 5 === 0).slice(0, 60);
    case 3:
      return LIBRARY.filter((s) => s.track.lyric === undefined).slice(0, 30);
    case 4:
      return LIBRARY.filter((s) => s.track.key === 't4').slice(0, 20);
    case 5:
      return LIBRARY.filter((_, i) => i % 7 === 2).slice(0, 15);
    default:
      return [];
  }
}
