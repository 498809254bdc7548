import { initPlayerConfig } from '@platform/player';

/** The player's global settings at start-up: logging off, local video cache, cache clearing rule. */
export const PlayerHelper = {
  initPlayerConfig(): Promise<void> {
    return initPlayerConfig();
  },
};
