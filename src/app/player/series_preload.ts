import { NavigatorUtils } from '@base/routers/navigator_utils';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { ConfigManager } from '@app/comm/config_manager';

/** An episode from the server, brought into 1…count (count unknown: at least 1). */
export function clampEpisode(episode: number | undefined, total: number | undefined): number {
  const e = Number.isFinite(episode) ? Math.trunc(episode!) : 1;
  const max = total !== undefined && total > 0 ? total : Number.MAX_SAFE_INTEGER;
  return Math.min(max, Math.max(1, e));
}

let installed = false;

/** Opening a series starts loading its first episode on the tap, alongside the page and its model. */
export function installSeriesPreload(): void {
  if (installed) return;
  installed = true;
  NavigatorUtils.onPush((name, args) => {
    if (name !== '/theater/detail' || !(args instanceof TheaterResp) || !args.id) return;
    const url = ConfigManager.instance.getVideoUrl(args.id, clampEpisode(args.episode, args.total));
    // The player layer is loaded by start-up long before any tap, so this resolves at once.
    void import('@platform/player')
      .then(({ PlayerComponent }) => PlayerComponent.warm(url))
      .catch(() => false);
  });
}
