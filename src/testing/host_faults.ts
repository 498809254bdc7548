// Host calls that fail on purpose, for unit tests: the app's channel is swapped for a web host that answers
// the chosen methods with an error reply ('platform') or with no handler at all ('missing').
import {
  HostChannel,
  MissingPluginException,
  PlatformException,
  WebHostChannel,
  X_CHANNEL,
  type MethodArguments,
} from '@platform/host';

export type HostFailure = 'platform' | 'missing';

class FailingWebHost extends WebHostChannel {
  readonly failures = new Map<string, HostFailure>();
  failAll: HostFailure | null = null;

  override async invokeMethod<T = unknown>(method: string, args?: MethodArguments): Promise<T> {
    const failure = this.failAll ?? this.failures.get(method);
    if (!failure) return super.invokeMethod<T>(method, args);
    // Channel calls complete asynchronously, never in the caller's turn.
    await Promise.resolve();
    if (failure === 'platform') throw new PlatformException('UNAVAILABLE', 'host failure: ' + method, null);
    throw new MissingPluginException(`No implementation found for method ${method} on channel ${X_CHANNEL}`);
  }
}

// In place as soon as a test file imports this, before any handler is set on the channel.
const failing = new FailingWebHost();
HostChannel['use'](failing);

/** Makes `method` fail, or every method with 'all'; null clears every failure. */
export function failHost(method: string | 'all' | null, kind: HostFailure = 'platform'): void {
  if (HostChannel.channel !== failing) HostChannel['use'](failing);
  if (method === null) {
    failing.failures.clear();
    failing.failAll = null;
  } else if (method === 'all') failing.failAll = kind;
  else failing.failures.set(method, kind);
}
