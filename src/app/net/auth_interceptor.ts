import { Device } from '@base/device';
import { LocaleProvider } from '@base/locale_provider';
import { netSettings } from '@base/net/dio_utils';
import type { Interceptor, NetRequest } from '@base/net/interceptor';

/** What the interceptor needs of the signed-in user and the device record; start-up points these at them. */
export interface AuthIdentity {
  token: () => string | undefined;
  channel: () => string | undefined;
}

/** Adds the client's identity headers to requests for the API server, and only to those. */
export class AuthInterceptor implements Interceptor {
  static identity: AuthIdentity = { token: () => undefined, channel: () => undefined };

  onRequest(options: NetRequest): NetRequest {
    // The token and the device's identity never go to another origin (a full address in a path).
    if (!isApiOrigin(options.url)) return options;
    const set = (name: string, value: string | undefined) => {
      if (value !== undefined && value !== null) options.headers.set(name, value);
    };
    set(
      'pkg',
      read(() => Device.getPackageName()),
    );
    set('platform', 'ANDROID');
    set(
      'version',
      read(() => String(Device.getVersionCode())),
    );
    set(
      'channel',
      read(() => AuthInterceptor.identity.channel()),
    );
    set(
      'languageCode',
      read(() => LocaleProvider.currentLanguage),
    );
    set('mlUser', String(false));
    const token = read(() => AuthInterceptor.identity.token());
    if (token) set('Authorization', token);
    return options;
  }
}

// A value not known yet (package info not loaded, no user) is a header not sent; the request still goes.
function read(get: () => string | undefined): string | undefined {
  try {
    return get();
  } catch {
    return undefined;
  }
}

function isApiOrigin(url: string | undefined): boolean {
  try {
    const here = typeof location !== 'undefined' ? location.href : undefined;
    const api = new URL(netSettings.baseUrl || '/', here).origin;
    return new URL(url ?? '', netSettings.baseUrl || here).origin === api;
  } catch {
    return false;
  }
}
