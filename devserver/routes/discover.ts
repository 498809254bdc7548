/*
 * Answers search, the recommended feed and the followed list from one shared catalogue. Handlers
 * pick series by keyword, heat or follow order, then asViewed adds the viewer's own episode and
 * follow flag before they are sent. The account's token selects that viewer state, while the feed
 * position sits apart in the dev store under the same token. The dev routes read and replace the
 * same follows that the API paths use.
 */
import type { DevServer } from '../types';
import {
  catalogue,
  page,
  seriesById,
  seriesJson,
  viewerOf,
  type SampleSeries,
  type ViewerState,
} from '../data/catalogue';

// Search (suggestions, popular series, keyword results), the recommended feed and the followed list.
// Follows and history live in the shared per-account state, so the detail screen's follow paths agree.

const SUGGESTIONS = ['总裁', '神医', '重生记', '战神', '甜宠', '归来'];
const FEED_BATCH = 10;

/**
 * Takes the first history entry for the series; one never watched counts as episode 1.
 */
function lastEpisode(v: ViewerState, id: string): number {
  return v.history.find((h) => h.id === id)?.episode ?? 1;
}

function asViewed(s: SampleSeries, origin: string, v: ViewerState) {
  return seriesJson(s, origin, { episode: lastEpisode(v, s.id), isFollow: v.follows.includes(s.id) });
}

/**
 * A title matches on any part, a type only as a whole. A blank keyword trims to '', which every
 * title includes, so it returns the full catalogue.
 */
export function searchMatches(keyword: string): SampleSeries[] {
  const k = keyword.trim();
  return catalogue.filter((s) => s.title.includes(k) || s.type === k);
}

export default function register(dev: DevServer): void {
  dev.api('/api/drama/searchRecommend', () => ({
    status: 0,
    data: { searchRecs: SUGGESTIONS.map((name, i) => ({ name, explode: i < 2 })) },
  }));

  dev.api('/api/drama/hotRecommend', (ctx) => {
    const v = viewerOf(ctx.dev, ctx.token);
    // Sorts a copy, because sort works in place and would reorder the catalogue that the other
    // handlers share.
    const hot = [...catalogue].sort((a, b) => b.heat - a.heat).slice(0, 6);
    return { status: 0, data: hot.map((s) => asViewed(s, ctx.origin, v)) };
  });

  dev.api('/api/drama/dramaListByKeyword', (ctx) => {
    const p = ctx.params ?? {};
    const keyword = typeof p.keyword === 'string' ? p.keyword : '';
    const v = viewerOf(ctx.dev, ctx.token);
    const { items, last } = page(searchMatches(keyword), p.pageNumber, p.pageSize);
    return { status: 0, data: { list: items.map((s) => asViewed(s, ctx.origin, v)), last } };
  });

  // An endless feed: each call hands out the next batch of the catalogue, per account.
  dev.api('/api/drama/dramaDiscover', (ctx) => {
    const cursors = ctx.dev.store('discover.cursor', () => new Map<string, number>());
    // Callers without a token share the '' entry, and so advance one common feed.
    const key = ctx.token ?? '';
    const at = cursors.get(key) ?? 0;
    // The cursor only grows; the modulo below brings it back into range.
    cursors.set(key, at + FEED_BATCH);
    const v = viewerOf(ctx.dev, ctx.token);
    const order = [...catalogue].sort((a, b) => b.heat - a.heat);
    // Wraps round the end so a batch is always full. With 12 series, the third call starts at 20
    // and takes positions 8 to 11, then 0 to 5. A catalogue shorter than the batch repeats series
    // within it.
    const dramas = Array.from({ length: FEED_BATCH }, (_, i) => order[(at + i) % order.length]);
    return { status: 0, data: { dramas: dramas.map((s) => asViewed(s, ctx.origin, v)) } };
  });

  dev.api('/api/user/getFollowDrama', (ctx) => {
    const p = ctx.params ?? {};
    const v = viewerOf(ctx.dev, ctx.token);
    // Follows are kept most recent first.
    const followed = v.follows.map((id) => seriesById(id)).filter((s): s is SampleSeries => s !== undefined);
    const { items, last } = page(followed, p.pageNumber, p.pageSize);
    return { status: 0, data: { list: items.map((s) => asViewed(s, ctx.origin, v)), last } };
  });

  dev.api('/api/user/cancelFollowDramas', (ctx) => {
    const ids = ctx.params?.dramaIds;
    // An empty list passes this check and removes nothing.
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) {
      return { status: 400, msg: 'dramaIds must be a list of texts', data: null };
    }
    const v = viewerOf(ctx.dev, ctx.token);
    // Assigns a new array, so code holding the old follows array won't see the removal. Ids that
    // aren't followed are ignored.
    v.follows = v.follows.filter((id) => !ids.includes(id));
    return { status: 0, data: null };
  });

  // Test tooling: seeds an account's follows ({token, ids}, most recent first).
  dev.app.post('/dev/discover/follows', async (req) => {
    const b = JSON.parse(String(req.body)) as { token?: string; ids?: string[] };
    // Replaces the whole list; leaving ids out clears it. An empty token is treated as none.
    viewerOf(dev, b.token || undefined).follows = [...(b.ids ?? [])];
    return { ok: true };
  });
  dev.app.get('/dev/discover/follows', async (req) => {
    const token = (req.query as Record<string, string>).token;
    return { ids: [...viewerOf(dev, token || undefined).follows] };
  });
}
