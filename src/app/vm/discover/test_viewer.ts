// Unit-test set-up for the discover and search models: the request layer against the stand-in server as a
// signed-in account of the test's own, so parallel test files never share follows or feed positions.
import { Preferences } from '@platform/preferences';
import { configDio } from '@base/net/dio_utils';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { EncipherInterceptor } from '@app/net/encipher_interceptor';

export class TestViewer {
  readonly token = 'tv-' + Math.random().toString(36).slice(2);

  constructor(readonly server: string) {}

  async setUp(): Promise<void> {
    await Preferences.init();
    Preferences.clear();
    AuthInterceptor.identity = { token: () => this.token, channel: () => undefined };
    configDio(this.server + '/', [new AuthInterceptor(), new EncipherInterceptor()]);
  }

  /** Seeds the account's follows, most recent first. */
  async follow(ids: string[]): Promise<void> {
    await fetch(this.server + '/dev/discover/follows', {
      method: 'POST',
      body: JSON.stringify({ token: this.token, ids }),
    });
  }

  /** The decrypted bodies this account sent to a path, oldest first. */
  async sent(path: string): Promise<unknown[]> {
    const r = await fetch(this.server + '/dev/requests?path=' + encodeURIComponent(path));
    const all = (await r.json()) as { headers: Record<string, string>; body?: string }[];
    return all.filter((q) => q.headers.authorization === this.token).map((q) => JSON.parse(q.body ?? 'null'));
  }

  /** The follows the server holds for the account, as the followed list reports them. */
  async follows(): Promise<string[]> {
    const r = await fetch(this.server + '/dev/discover/follows?token=' + encodeURIComponent(this.token));
    return ((await r.json()) as { ids: string[] }).ids;
  }
}
