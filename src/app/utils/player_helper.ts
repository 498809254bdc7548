/** The player's global settings at start-up: logging off, local video cache, cache clearing rule. */
export const PlayerHelper = {
  // The player layer loads here, off the first bundle.
  async initPlayerConfig(): Promise<void> {
    const { initPlayerConfig } = await import('@platform/player');
    return initPlayerConfig();
  },
};
