import { setScreenAwake } from '@platform/wake_lock';
import { VideoElementPool } from './element_pool';
import { PlayerState, type PlayerSnapshot, type PlayerStateValue } from './player_types';

// What every player of the component shares: the element pool, the live players by id, the logging
// switch and whether the app is shown (the app tells; the layer doesn't listen for it).

/** The few things the component asks of a live player. */
export interface LivePlayer {
  readonly id: string;
  readonly state: PlayerStateValue;
  pauseForOther(): void;
  appShownChanged(): void;
  holds(url: string): boolean;
  snapshotView(): PlayerSnapshot;
}

// A few live decoders at most; see element_pool.ts.
const MAX_LIVE_ELEMENTS = 3;

export const pool = new VideoElementPool(MAX_LIVE_ELEMENTS);
export const live = new Map<string, LivePlayer>();

let consoleLog = false;
let appShown = true;

export function setConsoleLog(on: boolean): void {
  consoleLog = on;
}

export function log(id: string, text: string): void {
  if (consoleLog) console.debug(`[player ${id}] ${text}`);
}

export function isAppShown(): boolean {
  return appShown;
}

export function setAppShown(shown: boolean): void {
  if (shown === appShown) return;
  appShown = shown;
  for (const p of [...live.values()]) p.appShownChanged();
}

/** Telling one player to play pauses every other live player. */
export function pauseOthers(self: LivePlayer): void {
  for (const p of [...live.values()]) if (p !== self) p.pauseForOther();
}

/** The screen stays awake while any player plays. */
export function updateWakeLock(): void {
  let playing = false;
  for (const p of live.values()) if (p.state === PlayerState.started) playing = true;
  setScreenAwake(playing);
}
