/** What a player's element should do now, from what it was told and what it knows. */
export interface PlayInputs {
  /** The owner said play (and has not said pause since). */
  wanted: boolean;
  /** An auto-start came while the player could not be seen; it goes as soon as it can. */
  held: boolean;
  /** The view that owns the player is shown (told by the app). */
  ownerShown: boolean;
  /** The app is in the foreground (told by the app). */
  appShown: boolean;
  /** The element can play from where it is. */
  prepared: boolean;
  /** The element stands at the end of the media. */
  ended: boolean;
}

/**
 * - play: start the element (from the start when it has ended);
 * - load: keep loading, start when prepared;
 * - hold: keep the wish, don't play (nobody can see it);
 * - pause: stay paused;
 * - rest: stay at the end; nothing plays it again but a new wish.
 */
export type PlayIntent = 'play' | 'load' | 'hold' | 'pause' | 'rest';

export function playIntent(i: PlayInputs): PlayIntent {
  if (!i.wanted && !i.held) return i.ended ? 'rest' : 'pause';
  if (!i.ownerShown || !i.appShown) return 'hold';
  if (!i.prepared) return 'load';
  return 'play';
}
