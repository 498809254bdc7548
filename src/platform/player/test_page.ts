// Entry of player_test.html: the player layer alone, for browser tests and the bench.
import { initPlayerConfig } from '@platform/player';

void initPlayerConfig();
