import { XLog } from '@xlog/x_log';

/** Short sound effects on one shared player. */
export class AudioManager {
  private static _instance: AudioManager | undefined;

  static get instance(): AudioManager {
    return (AudioManager._instance ??= new AudioManager());
  }

  private readonly player: HTMLAudioElement | undefined =
    typeof Audio === 'undefined' ? undefined : new Audio();

  /** Plays an asset sound ("audio/coin.mp3"); completes once the player has taken the source. */
  async play(asset: string): Promise<void> {
    const p = this.player;
    if (!p) return;
    p.src = import.meta.env.BASE_URL + 'assets/' + asset.replace(/^\/+/, '');
    try {
      await p.play();
    } catch (e) {
      // A blocked or failed sound is not worth more than a line.
      XLog.i('audio play failed: ' + String(e));
    }
  }
}
