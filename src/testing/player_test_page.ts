// Entry of player_test.html: the player layer alone, for browser tests and the bench. This page stands in
// for the app: it tells the layer when the page is in the background and when the link is back.
import { PlayerComponent, initPlayerConfig, videoCache } from '@platform/player';
import { exposePlayer } from './player_handle';

exposePlayer();

document.addEventListener('visibilitychange', () =>
  PlayerComponent.setAppVisible(document.visibilityState !== 'hidden'),
);
window.addEventListener('online', () => {
  for (const p of PlayerComponent.registry.players()) PlayerComponent.get(p.id)?.recover();
});

// The addresses the tests play, as the app names its episodes.
void videoCache.configure({ mediaPath: String.raw`/video/[^/]+/\d+\.mp4$` });
void initPlayerConfig();
