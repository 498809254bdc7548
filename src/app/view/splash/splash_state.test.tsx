/*
 * Runs the start-up sequence through the mounted splash page and checks where the route stack
 * ends, what is stored and which requests the test server saw. Stored consent, the guide count and
 * most faults are set before mount(), because the sequence starts by itself soon after. A spy on
 * initState gives access to the page's own SplashState and its flags. The failure tests then send
 * the app to the background and back, or tap, to set off the next attempt.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppLifecycle } from '@toolkit/lifecycle';
import { Navigator, RootNavigator, type RouteSettings } from '@toolkit/navigator';
import { Attribution } from '@platform/attribution';
import { Preferences } from '@platform/preferences';
import { AppProcess } from '@platform/process';
import { Device } from '@base/device';
import { ManagerTestKit } from '@testing/test_kit';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { DeviceHelper } from '@app/utils/device_helper';
import { SplashPage } from './splash_page';
import { SplashState } from './splash_state';
import { failHost } from '@testing/host_faults';

const kit = new ManagerTestKit(devServerUrl());

beforeAll(() => Device.initPackageInfo());
// The dialogs' code loaded up front: its first transform here is slow, and their waits are not about it.
beforeAll(() => Promise.all([import('./privacy_dialog'), import('@app/view/update/update_dialog')]));
beforeEach(async () => {
  await kit.setUp();
  DeviceHelper._reset();
  AppProcess._reset();
  // The page's own window must stay open for the next test.
  AppProcess.setHandler(() => {});
  // Cleared before and after each test, so a host fault set in one test can't reach another.
  failHost(null);
});
afterEach(() => {
  // Unmounting disposes the SplashState and drops its lifecycle subscription; otherwise an old
  // splash would answer the foreground changes of later tests.
  cleanup();
  vi.restoreAllMocks();
  failHost(null);
});

/**
 * Other routes render only their name, so landing on '/main' doesn't build the real main screen.
 */
const routes = (s: RouteSettings) =>
  s.name === '/launcher' ? <SplashPage /> : <div data-testid="page">{s.name}</div>;

function mount() {
  // The page stack is process-wide: every test starts it afresh at the splash.
  Navigator.configure(routes, () => null);
  Navigator.reset('/launcher');
  render(
    <RootNavigator
      initialRoute="/launcher"
      onGenerateRoute={routes}
      onUnknownRoute={() => null}
      handleBrowserBack={false}
    />,
  );
}

// The page's state, caught as the page starts it.
let started: { mock: { contexts: unknown[] } };
/**
 * The spy still calls the real initState and records its `this`, so the last context is the state
 * of the page mounted latest. Valid only after mount().
 */
const splash = () => started.mock.contexts.at(-1) as SplashState;
beforeEach(() => {
  started = vi.spyOn(SplashState.prototype, 'initState');
});
/**
 * Compares the whole stack, so it also proves that the splash was replaced and not left
 * underneath.
 */
const landedOn = async (name: string) =>
  waitFor(() => expect(Navigator.names).toEqual([name]), { timeout: 8000 });

describe('the splash sequence', () => {
  it('fresh install: consent first, then the guide; the start is counted once', async () => {
    mount();
    const agree = await screen.findByTestId('privacy-agree');
    // Nothing of the start-up runs before consent.
    expect(await kit.seen('/api/user/update/check')).toEqual([]);
    expect(Preferences.getBool('sp_privacy_agree')).toBeNull();
    fireEvent.click(agree);
    // No showGuidePage value is stored here. _jump2Home goes to the guide when the value reads 0,
    // which is why the tests that expect '/main' store 1 first.
    await landedOn('/GuidePage');
    expect(Preferences.getBool('sp_privacy_agree')).toBe(true);
    expect(Preferences.getInt('appOpenCount')).toBe(1);
    // A partial match: the event token comes from CommConfig and is not compared.
    expect(Attribution.recorded.events.at(-1)).toMatchObject({
      callbackParameters: {},
      partnerParameters: {},
    });
    // The first stage's check comes before the second stage's three calls.
    const order = [
      '/api/user/update/check',
      '/api/user/visitorRegister',
      '/api/user/appConfig',
      '/api/drama/dramaTypes',
    ];
    // One request per path: a count of 2 would mean that a stage had run twice.
    const at = await Promise.all(order.map(async (p) => (await kit.seen(p)).length));
    expect(at).toEqual([1, 1, 1, 1]);
    await waitFor(async () => expect((await kit.seen('/api/user/startApp')).length).toBe(1));
  });

  it('consent stored and the guide skipped once: straight to the main screen', async () => {
    // Stored consent skips only the dialog; consentStep still fetches the privacy configuration
    // before the first stage.
    Preferences.setBool('sp_privacy_agree', true);
    Preferences.setInt('showGuidePage', 1);
    mount();
    await landedOn('/main');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(Preferences.getInt('appOpenCount')).toBe(1);
  });

  it('disagree ends the process with code 0 and stores nothing', async () => {
    mount();
    fireEvent.click(await screen.findByTestId('privacy-disagree'));
    // The handler set in beforeEach does nothing, so the exit leaves only its recorded code. The
    // dialog's callback calls exit directly, so no wait is needed.
    expect(AppProcess.exitCode).toBe(0);
    // Checks for the key itself, since a stored false would also be wrong here.
    expect(Preferences.containsKey('sp_privacy_agree')).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('privacy-dialog')).toBeNull());
  });

  it('a failed privacy configuration is asked again at the next foreground and on a tap', async () => {
    // Two failures cover the request at mount and the one at the foreground; the tap's request is
    // the third and succeeds.
    await kit.fault({ path: '/api/user/privacy', envelope: { status: 500, msg: 'down' }, times: 2 });
    mount();
    await waitFor(() => expect(splash().configMissing).toBe(true));
    // A missing configuration has its own flag. With retry alone set, a foreground would call
    // _initStart directly and pass over the consent step.
    expect(splash().retry).toBe(false);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    // Still failing at the foreground; the splash waits on.
    act(() => {
      AppLifecycle.set('background');
      AppLifecycle.set('foreground');
    });
    // configMissing stays true while the second request is under way, so the request count is what
    // shows that the foreground asked again.
    await waitFor(async () => expect((await kit.seen('/api/user/privacy')).length).toBe(2));
    await waitFor(() => expect(splash().configMissing).toBe(true));
    // The server answers again: a tap brings the consent dialog.
    fireEvent.click(screen.getByTestId('splash'));
    await screen.findByTestId('privacy-dialog');
    expect(splash().configMissing).toBe(false);
    expect((await kit.seen('/api/user/privacy')).length).toBe(3);
  });

  it('a privacy configuration that raises is asked again too', async () => {
    // Here getConfig throws instead of coming back without a configuration. consentStep catches
    // and logs that, and its finally block clears the asking flag, without which the next
    // foreground would be ignored.
    const pkg = vi.spyOn(Device, 'getPackageName').mockImplementation(() => {
      throw new Error('no package information');
    });
    Preferences.setBool('sp_privacy_agree', true);
    Preferences.setInt('showGuidePage', 1);
    mount();
    await waitFor(() => expect(kit.errors.some((e) => e.startsWith('privacy config error'))).toBe(true));
    // The phase leaves 'waiting' only when the dialog is due or the first stage starts, and
    // neither was reached.
    expect(splash().phase).toBe('waiting');
    pkg.mockRestore();
    act(() => {
      AppLifecycle.set('background');
      AppLifecycle.set('foreground');
    });
    await landedOn('/main');
  });

  it('a failed first stage waits for the foreground and then runs again', async () => {
    Preferences.setBool('sp_privacy_agree', true);
    Preferences.setInt('showGuidePage', 1);
    failHost('getDeviceId', 'missing');
    mount();
    await waitFor(() => expect(splash().retry).toBe(true));
    expect(Navigator.names).toEqual(['/launcher']);
    // checkUpdate runs only after initBase has finished, so a failure there sends no update
    // request.
    expect(await kit.seen('/api/user/update/check')).toEqual([]);
    failHost(null);
    act(() => {
      AppLifecycle.set('background');
      AppLifecycle.set('foreground');
    });
    await landedOn('/main');
  });

  it('a failed second stage (categories) sets the retry flag; each foreground retries the whole sequence', async () => {
    Preferences.setBool('sp_privacy_agree', true);
    // Resolves to false without throwing, so the failure reaches the sequence as a result and not
    // through a catch.
    const update = vi.spyOn(CategoryNotifier.prototype, 'updateCategory').mockResolvedValue(false);
    mount();
    await waitFor(() => expect(splash().phase).toBe('resume'));
    expect(splash().retry).toBe(true);
    // fail() does not switch the indicator off, so it stays visible between attempts.
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    // Still failing: another foreground, another attempt, still on the splash.
    act(() => {
      AppLifecycle.set('background');
      AppLifecycle.set('foreground');
    });
    await waitFor(async () => expect((await kit.seen('/api/user/update/check')).length).toBe(2));
    // The attempt must have ended before the next foreground: _initStart ignores calls while one
    // is running, and fail() is what releases it.
    await waitFor(() => expect(splash().phase).toBe('resume'));
    update.mockRestore();
    act(() => {
      AppLifecycle.set('background');
      AppLifecycle.set('foreground');
    });
    await landedOn('/GuidePage');
    expect((await kit.seen('/api/user/update/check')).length).toBe(3);
    // Three attempts but one counted start, because the count is raised only after a second stage
    // that succeeds.
    expect(Preferences.getInt('appOpenCount')).toBe(1);
  });

  it('an offered update shows its dialog without the indicator; "later" continues', async () => {
    Preferences.setBool('sp_privacy_agree', true);
    Preferences.setInt('showGuidePage', 1);
    await kit.fault({
      path: '/api/user/update/check',
      envelope: {
        status: 0,
        msg: 'ok',
        data: { hasNewVersion: true, forceUpdate: false, latestVersion: '2.0.0', info: 'notes' },
      },
    });
    mount();
    const later = await screen.findByTestId('update-later', {}, { timeout: 5000 });
    // The first stage returns to show the dialog before it reaches the line that turns the
    // indicator on.
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    // The second stage waits for the dialog's callback, so its configuration request can't have
    // gone out yet.
    expect(await kit.seen('/api/user/appConfig')).toEqual([]);
    fireEvent.click(later);
    await landedOn('/main');
  });
  it('an update reply of the wrong type is no update: the start goes on to the main screen', async () => {
    Preferences.setBool('sp_privacy_agree', true);
    Preferences.setInt('showGuidePage', 1);
    await kit.fault({
      path: '/api/user/update/check',
      envelope: { status: 0, msg: 'ok', data: { hasNewVersion: 'yes', forceUpdate: 1 } },
    });
    mount();
    await landedOn('/main');
    // The sequence takes only a strict true as an offer, so 'yes' opens no dialog. The unset flag
    // shows that the odd reply didn't count as a failed attempt either.
    expect(splash().retry).toBe(false);
  });
});
