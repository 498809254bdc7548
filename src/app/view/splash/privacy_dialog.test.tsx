/*
 * Tests how the consent text is filtered, where its links lead and in which order agreeing acts.
 * Navigator.push is replaced by a recorder, so no web view opens and the target is read from the
 * query of the route name. The addresses are set on the shared PrivacyConfigManager, which is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '@toolkit/navigator';
import { XLog } from '@xlog/x_log';
import { ConfigResp } from '@app/bean/response/config_resp';
import { PrivacyConfigManager } from '@app/comm/privacy_config_manager';
import { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from '@app/generated/intl/markers';
import { PrivacyDialog, sanitizeConsentHtml } from './privacy_dialog';

/**
 * Shared by the tests and not a spy, so its calls are cleared by hand before each one. The spy on
 * Navigator passes it only the route name.
 */
const push = vi.fn();

beforeEach(() => {
  PrivacyConfigManager._reset();
  push.mockReset();
  vi.spyOn(Navigator, 'push').mockImplementation(async (name: string) => void push(name));
  vi.spyOn(XLog, 'e').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function useConfig(userAgreement: string, privacyPolicy: string) {
  PrivacyConfigManager.instance.config = ConfigResp.fromJson({ userAgreement, privacyPolicy });
}

/**
 * Takes the part after the first question mark of each route name and decodes it, so get returns
 * title and address in plain form.
 */
const opened = () => push.mock.calls.map(([name]) => new URLSearchParams(String(name).split('?')[1]));

describe('consent text', () => {
  it('keeps the links and the paragraphs, drops scripts, handlers and foreign schemes', () => {
    const out = sanitizeConsentHtml(
      `<p>a <a class="link" href="${USER_AGREEMENT_MARKER}" onclick="x()">UA</a><script>alert(1)</script>` +
        '<img src=x onerror="alert(2)"><a href="javascript:alert(3)">bad</a></p>',
    );
    expect(out).toContain(`<a class="link" href="${USER_AGREEMENT_MARKER}">UA</a>`);
    expect(out).not.toMatch(/script|onerror|onclick|javascript:|<img/);
  });
});

describe('consent links', () => {
  // The last row shows that a link's own address is not used: anything but the privacy marker
  // leads to the configured agreement.
  it.each([
    [PRIVACY_POLICY_MARKER, '《Privacy Policy》', 'https://s.example/privacy'],
    [USER_AGREEMENT_MARKER, '《User Agreement》', 'https://s.example/ua'],
    ['https://elsewhere.example/', '《User Agreement》', 'https://s.example/ua'],
  ])('a tap on %s opens %s at the configured address', (href, title, url) => {
    useConfig('https://s.example/ua', 'https://s.example/privacy');
    render(<PrivacyDialog onAgree={() => {}} onDisagree={() => {}} close={() => {}} />);
    const body = screen.getByTestId('privacy-body');
    // The anchor is added to the rendered body by hand, so an href that the real text lacks can be
    // tried too. Its click reaches the dialog's handler by bubbling.
    const a = document.createElement('a');
    a.setAttribute('href', href);
    a.textContent = 'link';
    body.appendChild(a);
    fireEvent.click(a);
    const [q] = opened();
    expect(q.get('title')).toBe(title);
    expect(q.get('url')).toBe(url);
  });

  it('a server address that is not a web address is not opened', () => {
    // Neither configured address passes the web check, so it does not matter which link comes
    // first in the text.
    useConfig('javascript:alert(1)', '');
    render(<PrivacyDialog onAgree={() => {}} onDisagree={() => {}} close={() => {}} />);
    const link = screen.getByTestId('privacy-body').querySelector('a')!;
    fireEvent.click(link);
    expect(push).not.toHaveBeenCalled();
  });

  it('agree closes the dialog before the agree callback runs', async () => {
    const seen: string[] = [];
    render(
      <PrivacyDialog
        onAgree={() => seen.push('agree')}
        onDisagree={() => seen.push('no')}
        close={() => seen.push('close')}
      />,
    );
    fireEvent.click(screen.getByTestId('privacy-agree'));
    // Agreeing awaits the permission check, so both callbacks run only after the click has
    // returned.
    await vi.waitFor(() => expect(seen).toEqual(['close', 'agree']));
  });
});
