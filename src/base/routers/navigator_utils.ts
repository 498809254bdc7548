import { Navigator, type TransitionType } from '@toolkit/navigator';

export interface NavPushOptions {
  replace?: boolean;
  arguments?: unknown;
  opaque?: boolean;
  transition?: TransitionType;
}

type PushListener = (name: string, args: unknown) => void;
const pushListeners: PushListener[] = [];

/** The page helpers every screen opens routes through. The context argument of the toolkit is not needed here. */
export const NavigatorUtils = {
  /** Told of every push before the route is built (to start what the page will need at once). */
  onPush(listener: PushListener): void {
    pushListeners.push(listener);
  },

  /** Opens a route name; resolves with the result the route is popped with. */
  push<T = unknown>(name: string, opts: NavPushOptions = {}): Promise<T | undefined> {
    NavigatorUtils.unfocus();
    for (const l of pushListeners) l(name, opts.arguments);
    return Navigator.push<T>(name, {
      replace: opts.replace ?? false,
      arguments: opts.arguments,
      opaque: opts.opaque,
      transition: opts.transition,
    });
  },

  /** Pops the top entry without a result. */
  goBack(result?: unknown): void {
    NavigatorUtils.unfocus();
    Navigator.pop(result);
  },

  /** Pops until "/main" is on top. */
  goBackUntil(name = '/main'): void {
    NavigatorUtils.unfocus();
    Navigator.popUntil(name);
  },

  /** The in-app web page. */
  goWebViewPage(title: string | null | undefined, url: string): Promise<unknown> {
    return NavigatorUtils.push(NavigatorUtils.webViewRoute(title, url));
  },

  webViewRoute(title: string | null | undefined, url: string): string {
    return '/webView?title=' + encodeURIComponent(title ?? '') + '&url=' + encodeURIComponent(url);
  },

  /** Closes the keyboard: takes the focus from whatever input holds it. */
  unfocus(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement as HTMLElement | null;
    if (el && el !== document.body && typeof el.blur === 'function') el.blur();
  },
};
