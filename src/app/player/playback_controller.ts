import { AppLifecycle } from '@toolkit/lifecycle';
import { PlayerComponent, PlayerState, type VideoPlayer } from '@platform/player';
import { setBeforeOpening } from './preload_policy';

/**
 * One view's place in playback: its player, whether the view is the active one (the page being watched,
 * a card taking part), whether its page and tab are shown, and whether the view is in full view by its
 * own rule. Views start and stop their player only through it.
 */
export class PlaybackSeat {
  private active = true;
  private shown = true;
  /** A page opened over this view; it counts as hidden until the view hears it is shown again. */
  private covered = false;
  private inView = false;

  constructor(readonly player: VideoPlayer) {
    this.tell();
  }

  get isInView(): boolean {
    return this.inView;
  }

  /** The view is the one meant to play in its screen (the current page, a card that plays). */
  setActive(on: boolean): void {
    const was = this.visible;
    this.active = on;
    if (this.visible !== was) this.tell();
  }

  /** Its page is on top and its tab selected. */
  setShown(on: boolean): void {
    const was = this.visible;
    this.shown = on;
    if (on) this.covered = false;
    if (this.visible !== was) this.tell();
  }

  /** @internal: a page is opening over every view there is now. */
  cover(): void {
    if (this.covered) return;
    this.covered = true;
    this.tell();
  }

  private get visible(): boolean {
    return this.active && this.shown && !this.covered;
  }

  /** In full view by the view's own measure; only such a view follows the app to the background and back. */
  setInView(on: boolean): void {
    this.inView = on;
  }

  play(): void {
    this.player.play();
  }

  pause(): void {
    this.player.pause();
  }

  dispose(): void {
    seats.delete(this);
  }

  /** @internal */
  tell(): void {
    this.player.setOwnerVisible(this.visible);
  }

  /** @internal */
  get mayPlay(): boolean {
    return this.visible && AppLifecycle.isForeground;
  }
}

const seats = new Set<PlaybackSeat>();
const ONLINE_FOLLOW_UP_MS = [1500, 4000];
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  PlayerComponent.setAppVisible(AppLifecycle.isForeground);
  // Opening a series covers every view there is: their players let their elements go at the tap, not a
  // frame later when each view hears it is covered, so the tapped episode loads at once.
  setBeforeOpening(() => {
    for (const seat of [...seats]) seat.cover();
  });
  AppLifecycle.onChange((s) => {
    const fg = s === 'foreground';
    PlayerComponent.setAppVisible(fg);
    // A view in full view pauses with the app and plays again on its return, also after a tap paused it.
    for (const seat of [...seats]) {
      if (!seat.isInView) continue;
      if (fg) seat.play();
      else seat.pause();
    }
  });
  if (typeof window !== 'undefined') {
    // A load that failed or stalled while the link was down starts again as soon as it is back.
    window.addEventListener('online', () => {
      for (const seat of [...seats]) if (seat.mayPlay) seat.player.recover();
      // The signal comes a moment before the network takes requests again: a load started on it can still
      // fail. Whatever is in error a little later is tried once more.
      for (const ms of ONLINE_FOLLOW_UP_MS) {
        setTimeout(() => {
          if (!navigator.onLine) return;
          for (const seat of [...seats]) {
            if (seat.mayPlay && seat.player.state === PlayerState.error) seat.player.recover();
          }
        }, ms);
      }
    });
  }
}

/** The one owner of which view's player may play: the active view, shown, with the app in the foreground. */
export const PlaybackController = {
  /** A seat for a view's player, for the view's life. */
  seat(player: VideoPlayer): PlaybackSeat {
    install();
    const s = new PlaybackSeat(player);
    seats.add(s);
    return s;
  },
};
