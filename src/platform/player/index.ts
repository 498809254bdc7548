import { FileRoots } from '@platform/files';
import { PlayerComponent } from './video_player';
import { videoCache } from './video_cache';

export {
  PlayerComponent,
  VideoPlayer,
  PlayerState,
  InfoCode,
  ScaleMode,
  SeekMode,
  FIRST_FRAME_MARK,
  type MediaInfo,
  type PlayerSnapshot,
  type PlayerStateValue,
} from './video_player';
export { videoCache } from './video_cache';

/** Directory name of the video cache inside the first external cache directory. */
export const VIDEO_CACHE_DIR = '/xx_video_cache';

let initDone: Promise<void> | null = null;

/**
 * The player's global settings at start-up: console logging off, local caching with a 10 KB memory buffer,
 * entries dropped after 30 minutes or beyond 20,480 MB. Registers the caching worker in built apps.
 */
export function initPlayerConfig(): Promise<void> {
  initDone ??= (async () => {
    const dirs = await FileRoots.getExternalCacheDirectories().catch(() => [] as string[]);
    const dir = dirs.length > 0 ? dirs[0] + VIDEO_CACHE_DIR : '';
    PlayerComponent.enableConsoleLog(false);
    PlayerComponent.setLocalCache(true, 10, dir);
    PlayerComponent.setCacheFileClearConfig(30, 20480, 0);
    // The dev server serves modules the worker can't load the same way; only built apps cache.
    if (import.meta.env.PROD) await videoCache.register();
  })();
  return initDone;
}
