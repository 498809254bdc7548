import { UrlLauncher } from '@platform/url_launcher';
import { XLog } from '@xlog/x_log';

/**
 * App schemes this app may hand to the system. Only addresses written in our own code go through here;
 * server-supplied text is limited to web addresses (isAllowedWebUrl).
 */
export const ALLOWED_APP_SCHEMES: readonly string[] = ['weixin:'];

export const WECHAT_SCHEME = 'weixin://';

export function isAllowedAppScheme(url: string): boolean {
  try {
    return ALLOWED_APP_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an allow-listed app scheme when the device can; the outcome is not awaited by the caller. */
export async function launchAppScheme(url: string): Promise<void> {
  if (!isAllowedAppScheme(url)) {
    XLog.e('refused app scheme--->' + url);
    return;
  }
  if (await UrlLauncher.canLaunchUrl(url)) void UrlLauncher.launchUrl(url, 'platformDefault');
}
