// Framework start-up: everything the shell needs before its first build, inside the guarded error zone.
import { Preferences } from '@platform/preferences';
import { ErrorZone, runGuarded, type ErrorHandler } from '@toolkit/error_zone';
import { XLog } from '@xlog/x_log';
import { Device } from './device';
import { XXLog } from './log/xx_log';
import { configDio } from './net/dio_utils';
import type { Interceptor } from './net/interceptor';
import { NetInterceptor } from './net/net_interceptor';
import { BaseRouters, type IRouterProvider } from './routers/base_routers';
import { appContext, type AppContext } from './app_context';

export type { AppContext } from './app_context';

/** Decoded-image cache limit; browsers manage their own image memory, so this is the setting only. */
export const IMAGE_CACHE_MAX_BYTES = 1_048_576_000;

export class XApp {
  private static _instance: XApp | undefined;
  static get instance(): XApp {
    return (XApp._instance ??= new XApp());
  }

  get _context(): AppContext | undefined {
    return appContext.current;
  }

  set _context(c: AppContext | undefined) {
    appContext.current = c;
  }

  /** The app-wide context; set by the shell on every build. */
  get context(): AppContext {
    if (!appContext.current) throw new Error('XApp: the app-wide context is read before the first build');
    return appContext.current;
  }

  get hasContext(): boolean {
    return appContext.current !== undefined;
  }

  static initBase(
    routeGroups: IRouterProvider[],
    baseUrl: string,
    interceptors: Interceptor[],
    body: () => Promise<void> | void,
    onError: ErrorHandler,
  ): void {
    XApp.handleError(async () => {
      XApp.imageCacheMaxBytes = IMAGE_CACHE_MAX_BYTES;
      await XXLog.initLogger();
      Preferences.setReporter((line) => XLog.e(line));
      await Device.initPackageInfo();
      await Preferences.init();
      BaseRouters.initRoutes(routeGroups);
      XApp._initDio(baseUrl, interceptors);
      void body();
    }, onError);
  }

  static imageCacheMaxBytes = 0;

  /** Installs the error hooks and runs the body in the guarded zone. */
  static handleError(body: () => Promise<void>, onError: ErrorHandler): void {
    ErrorZone.onToolkitError = (error, stack) => {
      XLog.e(errorText(error) + '\n' + stack);
      ErrorZone.handleUncaught(error, stack);
    };
    runGuarded(body, (error, stack) => {
      console.debug(errorText(error), stack);
      XLog.e(errorText(error) + '\n' + stack);
      onError(error, stack);
    });
  }

  static _initDio(baseUrl: string, interceptors: Interceptor[]): void {
    configDio(baseUrl, [...interceptors, new NetInterceptor()]);
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
