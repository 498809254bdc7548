import { EPISODE_VIDEO_PATH } from '@app/comm/config_manager';

/** The player's global settings at start-up: logging off, local video cache, cache clearing rule. */
export const PlayerHelper = {
  // The player layer loads here, off the first bundle.
  async initPlayerConfig(): Promise<void> {
    const { initPlayerConfig, videoCache } = await import('@platform/player');
    // The cache keeps episode videos only; it learns their address format from here.
    void videoCache.configure({ mediaPath: EPISODE_VIDEO_PATH });
    return initPlayerConfig();
  },
};
