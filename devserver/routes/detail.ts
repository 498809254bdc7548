import type { DevServer } from '../types';
import { seriesById, seriesJson, viewerOf } from '../data/catalogue';

// The series detail screen's paths: the series information and following. Follows live in the viewer's
// state of the shared catalogue, so the followed list and discover agree with them.
export default function register(dev: DevServer): void {
  dev.api('/api/drama/dramaInfo', ({ params, token, origin }) => {
    const s = seriesById(params?.dramaId);
    if (!s) return { status: 1, msg: '剧集不存在' };
    const v = viewerOf(dev, token);
    const last = v.history.find((h) => h.id === s.id);
    return {
      status: 0,
      msg: 'success',
      data: seriesJson(s, origin, { episode: last?.episode ?? 1, isFollow: v.follows.includes(s.id) }),
    };
  });

  dev.api('/api/user/addFollowDrama', ({ params, token }) => {
    const s = seriesById(params?.dramaId);
    if (!s) return { status: 1, msg: '剧集不存在' };
    const v = viewerOf(dev, token);
    if (!v.follows.includes(s.id)) v.follows.unshift(s.id);
    return { status: 0, msg: 'success', data: null };
  });

  dev.api('/api/user/cancelFollowDrama', ({ params, token }) => {
    const s = seriesById(params?.dramaId);
    if (!s) return { status: 1, msg: '剧集不存在' };
    const v = viewerOf(dev, token);
    v.follows = v.follows.filter((id) => id !== s.id);
    return { status: 0, msg: 'success', data: null };
  });
}
