import type { DevServer } from '../types';

// The stand-in's sample catalogue: a fixed set of series over the categories, shared by every drama,
// follow, history and search path so they agree with each other.

export interface SampleSeries {
  id: string;
  title: string;
  desc: string;
  type: string;
  total: number;
  freeNum: number;
  /** Popularity, for top lists and hot recommendations. */
  heat: number;
}

const CATEGORIES = ['都市', '逆袭', '甜宠', '古装', '悬疑', '家庭'];
const FIRST = ['总裁', '千金', '神医', '战神', '锦绣', '长风', '明月', '归来', '逆光', '星河', '雪夜', '春潮'];
const SECOND = ['的秘密', '重生记', '不好惹', '归来', '传', '之约', '迷局', '风云', '恋曲', '人生'];

function makeCatalogue(): SampleSeries[] {
  const out: SampleSeries[] = [];
  let n = 0;
  for (const type of CATEGORIES) {
    for (let i = 0; i < 8; i++) {
      n++;
      const title = FIRST[(n * 7) % FIRST.length] + SECOND[(n * 3 + i) % SECOND.length];
      out.push({
        id: String(1000 + n),
        title: `${title}${i > 4 ? ' ' + (i - 3) : ''}`,
        desc: `${type}短剧《${title}》：一段跌宕起伏的故事，共${20 + ((n * 5) % 60)}集。`,
        type,
        total: 20 + ((n * 5) % 60),
        freeNum: 5 + (n % 6),
        heat: (n * 7919) % 1000,
      });
    }
  }
  return out;
}

export const catalogue: SampleSeries[] = makeCatalogue();
export const categoryNames = ['推荐', ...CATEGORIES];

export function seriesById(id: unknown): SampleSeries | undefined {
  return catalogue.find((s) => s.id === String(id));
}

/** The series as the client's record reads it; the cover lies under the resource host. */
export function seriesJson(s: SampleSeries, origin: string, extra: { episode?: number; isFollow?: boolean } = {}) {
  return {
    coverImage: `${origin}/res/cover_image/${s.id}.jpeg`,
    desc: s.desc,
    id: s.id,
    title: s.title,
    total: s.total,
    type: s.type,
    episode: extra.episode ?? 1,
    isFollow: extra.isFollow ?? false,
    freeNum: s.freeNum,
  };
}

/** Series of a category; "推荐" (and an unknown or empty one) lists everything by heat. */
export function seriesOfCategory(type: unknown): SampleSeries[] {
  const t = typeof type === 'string' ? type : '';
  const list = CATEGORIES.includes(t) ? catalogue.filter((s) => s.type === t) : [...catalogue];
  return t && CATEGORIES.includes(t) ? list : list.sort((a, b) => b.heat - a.heat);
}

/** One page of a list, 1-based, with the end-of-data flag. */
export function page<T>(list: T[], pageNumber: unknown, pageSize: unknown): { items: T[]; last: boolean } {
  const size = Number.isInteger(pageSize) && (pageSize as number) > 0 ? (pageSize as number) : 20;
  const n = Number.isInteger(pageNumber) && (pageNumber as number) > 0 ? (pageNumber as number) : 1;
  const items = list.slice((n - 1) * size, n * size);
  return { items, last: n * size >= list.length };
}

/** Per-account state, keyed by the Authorization token ("" for requests without one). */
export interface ViewerState {
  follows: string[];
  /** Newest first. */
  history: { id: string; episode: number; at: number }[];
}

export function viewerOf(dev: DevServer, token: string | undefined): ViewerState {
  const all = dev.store('catalogue.viewers', () => new Map<string, ViewerState>());
  const key = token ?? '';
  let v = all.get(key);
  if (!v) {
    v = { follows: [], history: [] };
    all.set(key, v);
  }
  return v;
}
