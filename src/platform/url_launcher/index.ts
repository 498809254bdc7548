// Opening addresses outside the app: web pages in the browser, other schemes with the system's handler.
// A native shell replaces the web implementation (setUrlLauncher) without touching callers.

export type LaunchMode = 'platformDefault' | 'inAppWebView' | 'externalApplication';

export interface UrlLauncherImpl {
  /** Whether something on the device can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when nothing took it. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/** The browser: web pages open in a new tab; an app scheme is handed to the browser, which asks the system. */
export const webUrlLauncher: UrlLauncherImpl = {
  async canLaunchUrl(url) {
    return schemeOf(url) !== undefined;
  },
  async launchUrl(url, _mode) {
    const scheme = schemeOf(url);
    if (scheme === undefined || typeof window === 'undefined') return false;
    if (WEB_SCHEMES.has(scheme)) {
      // With noopener the browser hands back no window, so there is nothing more to learn here.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // An anchor click leaves the page in place when no application is registered for the scheme.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener noreferrer';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
};

let impl: UrlLauncherImpl = webUrlLauncher;

export function setUrlLauncher(next: UrlLauncherImpl): void {
  impl = next;
}

export const UrlLauncher = {
  canLaunchUrl(url: string): Promise<boolean> {
    return impl.canLaunchUrl(url).catch(() => false);
  },
  launchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    return impl.launchUrl(url, mode).catch(() => false);
  },
};

/** Records launches instead of opening anything (tests and the bench swap it in). */
export function recordingUrlLauncher(
  canLaunch = true,
): UrlLauncherImpl & { launched: string[]; asked: string[] } {
  const launched: string[] = [];
  const asked: string[] = [];
  return {
    launched,
    asked,
    async canLaunchUrl(url) {
      asked.push(url);
      return canLaunch;
    },
    async launchUrl(url) {
      launched.push(url);
      return true;
    },
  };
}
