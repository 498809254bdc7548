// Entry of player_test.html: the player layer alone, for browser tests and the bench.
import { initPlayerConfig, videoCache } from '@platform/player';

// The addresses the tests play, as the app names its episodes.
void videoCache.configure({ mediaPath: String.raw`/video/[^/]+/\d+\.mp4$` });
void initPlayerConfig();
