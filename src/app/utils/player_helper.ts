import { afterFirstScreen } from '@app/comm/first_screen';
/** The player's global settings at start-up: logging off, local video cache, cache clearing rule. */
export const PlayerHelper = {
  // The player layer loads here, off the first bundle.
  async initPlayerConfig(): Promise<void> {
    // The video cache is a start-up side job: its code comes in once the first screen is up.
    await afterFirstScreen();
    const { initPlayerConfig } = await import('@platform/player');
    return initPlayerConfig();
  },
};
