// The web stand-in for the Android host application behind "x_channel": a device id of its own (random,
// persisted), the build time, and package installation as a download offer. Its own log lines reach the
// application's log the way the native side's do: as "log"/"logE" calls into the app.
import { files } from '@platform/files';
import { Preferences } from '@platform/preferences';
import {
  MissingPluginException,
  PlatformException,
  type MethodArguments,
  type MethodCall,
  type MethodCallHandler,
  type MethodChannel,
} from './method_channel';

export const X_CHANNEL = 'x_channel';
/** Where the web host keeps its own device id (the native host reads the platform's identifiers). */
export const HOST_DEVICE_ID_KEY = 'host_device_id';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID().replace(/-/g, '');
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function buildTime(): string {
  try {
    return __APP_BUILD_TIME__;
  } catch {
    return '';
  }
}

function channelName(): string {
  return import.meta.env?.VITE_CHANNEL ?? '';
}

function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}

export class WebHostChannel implements MethodChannel {
  readonly name = X_CHANNEL;
  private handler: MethodCallHandler | null = null;
  /** How an install offers the file: the browser's download unless replaced (tests). */
  offerDownload: ((data: Uint8Array, fileName: string) => boolean) | undefined;

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  async invokeMethod<T = unknown>(method: string, args?: MethodArguments): Promise<T> {
    // Channel calls complete asynchronously, never in the caller's turn.
    await Promise.resolve();
    return (await this.answer(method, args ?? null)) as T;
  }

  private async answer(method: string, args: MethodArguments): Promise<unknown> {
    switch (method) {
      case 'getDeviceId': {
        let id = Preferences.getString(HOST_DEVICE_ID_KEY) ?? '';
        if (!id) {
          id = randomId();
          Preferences.setString(HOST_DEVICE_ID_KEY, id);
        }
        return { oaid: id, androidId: id };
      }
      case 'getChannel':
        return { channel: channelName() };
      case 'getBuildTime':
        return { buildTime: buildTime() };
      case 'install': {
        const path = args?.['path'];
        if (typeof path !== 'string' || !path)
          throw new PlatformException('BAD_ARGS', 'install needs a path', null);
        void this.install(path);
        return null;
      }
      default:
        throw new MissingPluginException(
          `No implementation found for method ${method} on channel ${X_CHANNEL}`,
        );
    }
  }

  private async install(path: string): Promise<void> {
    try {
      const data = await files().readFile(path);
      if (!data) {
        await this.hostLog('logE', 'install: no package file at ' + path);
        return;
      }
      // The download code loads only for an install, which comes after a package download anyway.
      const offer = this.offerDownload ?? (await import('./download_offer')).offerDownload;
      if (offer(data, baseName(path) || 'update.apk')) {
        await this.hostLog('log', 'install: package offered as a download, ' + data.length + ' bytes');
      } else {
        await this.hostLog('logE', 'install: package installation is not supported here');
      }
    } catch (e) {
      await this.hostLog('logE', 'install failed: ' + String(e));
    }
  }

  private async hostLog(method: 'log' | 'logE', text: string): Promise<void> {
    try {
      await this.callFromHost(method, { params: text });
    } catch {
      // The app's answer does not matter to the host's own log line.
    }
  }

  /**
   * A call from the host into the app. Resolves with the app's reply; rejects with the app's error reply
   * or, without a handler, MissingPluginException.
   */
  async callFromHost(method: string, args?: MethodArguments): Promise<unknown> {
    const h = this.handler;
    if (!h) throw new MissingPluginException(`No handler for ${method} on channel ${X_CHANNEL}`);
    const call: MethodCall = { method, arguments: args ?? null };
    return await h(call);
  }
}
