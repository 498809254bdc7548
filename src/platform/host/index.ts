// The host-application channel ("x_channel"). A native (Capacitor) implementation of MethodChannel can
// replace the web one through `HostChannel.use` without touching callers.
import type { MethodArguments, MethodChannel } from './method_channel';
import { WebHostChannel } from './web_host';

export * from './method_channel';
export { WebHostChannel, X_CHANNEL, HOST_DEVICE_ID_KEY } from './web_host';
export { SystemNavigator } from './system_navigator';

let current: MethodChannel = new WebHostChannel();

export const HostChannel = {
  /** The "x_channel" channel. */
  get channel(): MethodChannel {
    return current;
  },
  use(channel: MethodChannel): void {
    current = channel;
  },
  /** The web host (for tests and the host's own calls into the app); null with a native channel. */
  get web(): WebHostChannel | null {
    return current instanceof WebHostChannel ? current : null;
  },
  /** Simulates the host calling the app (a native log line, say). */
  callFromHost(method: string, args?: MethodArguments): Promise<unknown> {
    const web = HostChannel.web;
    if (!web) return Promise.reject(new Error('the native host calls by itself'));
    return web.callFromHost(method, args);
  },
};
