// The player layer's handle, shared by the app's test build and player_test.html (the layer alone).
import { PlayerComponent, initPlayerConfig, videoCache } from '@platform/player';
import { wakeLockState } from '@platform/wake_lock';
import { expose } from './handles';

export function exposePlayer(): void {
  expose('player', {
    component: PlayerComponent,
    registry: PlayerComponent.registry,
    wakeLock: wakeLockState,
    videoCache,
    initPlayerConfig,
    domVideoCount: () => document.querySelectorAll('video').length,
  });
}
