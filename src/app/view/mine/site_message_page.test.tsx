/*
 * Checks which link addresses in a server message reach the launcher. A recording launcher
 * replaces the browser one, so the result is an ordered list of the addresses passed on. The
 * sanitizer's output is then parsed into a detached element and its links go through the same
 * opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XLog } from '@xlog/x_log';
import { recordingUrlLauncher, setUrlLauncher, webUrlLauncher } from '@platform/url_launcher';
import { openMessageLink, sanitizeMessageHtml } from './site_message_page';

afterEach(() => {
  setUrlLauncher(webUrlLauncher);
  vi.restoreAllMocks();
});

describe('site-message links', () => {
  it('opens web pages and hands tel:, mailto: and sms: to the launcher; every other scheme is refused', async () => {
    vi.spyOn(XLog, 'e').mockImplementation(() => {});
    const rec = recordingUrlLauncher();
    setUrlLauncher(rec);
    const hrefs = [
      'https://example.com/a',
      'tel:+85212345678',
      'mailto:help@example.com?subject=hi',
      'sms:10086',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'file:///etc/passwd',
      'data:text/html,<b>x</b>',
      null,
    ];
    for (const h of hrefs) openMessageLink(h);
    // A javascript: link does not even survive the sanitizer.
    const box = document.createElement('div');
    box.innerHTML = sanitizeMessageHtml('<a href="tel:1">a</a><a href="javascript:alert(1)">b</a>');
    // The second anchor has lost its href by now, so it yields null and only 'tel:1' joins the
    // record.
    for (const a of box.querySelectorAll('a')) openMessageLink(a.getAttribute('href'));
    await Promise.resolve();
    expect(rec.launched).toEqual([
      'https://example.com/a',
      'tel:+85212345678',
      'mailto:help@example.com?subject=hi',
      'sms:10086',
      'tel:1',
    ]);
  });
});
