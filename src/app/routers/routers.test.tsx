/*
 * Checks the route table and the hand-over of route arguments with the real router and navigator.
 * The router is filled once from appRouteGroups; mount then renders a RootNavigator that turns
 * names into pages through it, and later pushes land on that mounted stack. Two mocked pages write
 * the arguments they find on their route into probed, where the tests compare them by identity.
 * The rendered tree and the navigator's entries are cleared after each test, while the router and
 * probed last for the whole file.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, RootNavigator, showDialog, useRoute } from '@toolkit/navigator';
import { Preferences } from '@platform/preferences';
import { BaseRouters, NotFoundPage, XRouter, type RouteHandler } from '@base/routers/base_routers';
import { prefetchLazyViews } from '@base/routers/lazy_view';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { SplashAdPage } from '@app/view/ad/splash_ad_page';
import { appRouteGroups, Routers } from './routers';

// The pages behind the argument routes are stand-ins here that show what their route hands them.
function ArgProbe({ id }: { id: string }) {
  const args = Routers.of(useRoute())?.settings.arguments as { id?: string } | undefined;
  // Kept by reference, so a test can tell the very object that was pushed from an equal copy; the
  // rendered text shows only its id, or "-" without one.
  probed[id] = args;
  return <div data-testid={id}>{args?.id ?? '-'}</div>;
}
const probed: Record<string, unknown> = {};
// Vitest moves vi.mock calls above the imports, so the factory must not use ArgProbe while it
// runs. Here the name is read only inside the component's body, at render time.
vi.mock('@app/view/theater/theater_detail_page', () => ({
  TheaterDetailPage: () => <ArgProbe id="detail" />,
}));
vi.mock('@app/view/book/book_detail', () => ({ BookDetail: () => <ArgProbe id="book" /> }));

// Provider, then its names in definition order.
const TABLE: [string, string[]][] = [
  ['SplashRouter', ['/splashAd']],
  ['LoginRouter', ['/login', '/loginByPhoneAuth', '/LoginBySms']],
  ['MainRouter', ['/main']],
  [
    'MineRouter',
    ['/mine/setting', '/mine/service', '/mine/history', '/mine/site_message', '/mine/feed_back'],
  ],
  ['TheaterRouter', ['/theater/search', '/theater/detail']],
  ['BonusRouter', ['/withdraw', '/withdrawRecord']],
  ['LauncherRouter', ['/GuidePage', '/launcher']],
  ['BookRouter', ['/bookDetailPage']],
];

/** A router that records what each provider defines. */
class RecordingRouter extends XRouter {
  defined: string[] = [];
  /**
   * Still passes the definition on to XRouter, so recording does not change what the router does
   * with it.
   */
  define(path: string, handler: RouteHandler): void {
    this.defined.push(path);
    super.define(path, handler);
  }
}

beforeAll(async () => {
  await Preferences.init();
  BaseRouters.initRoutes(appRouteGroups);
});

// The tree is unmounted before the entries are emptied. The entries sit on the shared Navigator,
// so pages pushed by one test would otherwise carry over into the next.
afterEach(() => {
  cleanup();
  (Navigator as any)._entries = [];
});

function mount(initial = '/splashAd') {
  render(
    <RootNavigator
      initialRoute={initial}
      handleBrowserBack={false}
      onGenerateRoute={(s) => BaseRouters.router.generate(s)}
      onUnknownRoute={() => <NotFoundPage />}
    />,
  );
}

describe('route table', () => {
  // The not-found page's module evaluated first, so the on-demand wait below is not its first transform.
  beforeAll(() => import('@base/routers/not_found_page'));

  it('lists the eight groups in order, each defining its names in order, none twice', () => {
    // Identity is the point: _listRouter builds its array once and keeps it, so reading it again
    // must not make a second set of providers.
    expect(Routers._listRouter).toBe(appRouteGroups);
    // Class names are read at run time, so renaming or reordering a router means changing TABLE as
    // well.
    expect(appRouteGroups.map((g) => g.constructor.name)).toEqual(TABLE.map(([p]) => p));
    const all: string[] = [];
    appRouteGroups.forEach((g, i) => {
      // A new recorder for each group keeps its names apart from those of the groups before it;
      // `all` gathers them for the check across groups.
      const r = new RecordingRouter();
      g.initRouter(r);
      expect(r.defined).toEqual(TABLE[i][1]);
      all.push(...r.defined);
    });
    // A Set drops repeats, so the sizes agree only when no name is defined twice, even by two
    // different groups.
    expect(new Set(all).size).toBe(all.length);
  });

  it('resolves every name to its page and anything else, other case included, to the not-found page', () => {
    const router = BaseRouters.router;
    for (const [, names] of TABLE) {
      for (const name of names) {
        const el = router.generate({ name }) as { type?: unknown } | null;
        expect(el, name).not.toBeNull();
        expect(el!.type, name).not.toBe(NotFoundPage);
      }
    }
    expect((router.generate({ name: '/splashAd' }) as { type: unknown }).type).toBe(SplashAdPage);
    // Near misses of real names: three differ only in case and one has a trailing slash, so
    // matching has to be exact.
    for (const name of ['/guidepage', '/loginbysms', '/Main', '/theater/detail/', '/nothing']) {
      expect((router.generate({ name }) as { type: unknown }).type, name).toBe(NotFoundPage);
    }
  });

  it('opens an unknown name as the not-found page and "/splashAd" as an empty page', async () => {
    mount();
    expect(screen.getByTestId('page-splash-ad').childElementCount).toBe(0);
    // `void` discards what push returns, so act waits for the rendering and not for the pushed
    // route's own result.
    await act(async () => void Navigator.push('/guidepage', { transition: 'none' }));
    // The not-found page loads on demand.
    await vi.waitFor(() => expect(document.querySelector('.kv-not-found')).not.toBeNull());
  });
});

describe('route arguments', () => {
  // The page modules are fetched beforehand, so a pushed page renders within its act and the
  // assertions need no waitFor.
  beforeAll(() => prefetchLazyViews());

  it('hands the detail and book pages exactly the record they were opened with', async () => {
    mount();
    const series = TheaterResp.fromJson({ id: 's42', title: 'Night Tide', total: 30 });
    await act(async () => void Navigator.push('/theater/detail', { arguments: series, transition: 'none' }));
    expect(probed.detail).toBe(series);
    expect(screen.getByTestId('detail').textContent).toBe('s42');
    const book = { id: 'b1', title: 'A Book' };
    await act(async () => void Navigator.push('/bookDetailPage', { arguments: book, transition: 'none' }));
    expect(probed.book).toBe(book);
    // The earlier detail page with its record is still on the stack. Getting undefined shows that
    // the new page rendered and took nothing over from the older entry.
    await act(async () => void Navigator.push('/theater/detail', { transition: 'none' }));
    expect(probed.detail).toBeUndefined();
  });

  it('Routers.of gives the enclosing route: a dialog its own, nothing outside the stack', async () => {
    const seen: Record<string, unknown> = {};
    function Probe({ label }: { label: string }) {
      seen[label] = Routers.of(useRoute());
      return null;
    }
    // No navigator surrounds this probe, so there is no entry to return. It is unmounted before
    // the stack is mounted for the other two cases.
    render(<Probe label="outside" />);
    expect(seen.outside).toBeUndefined();
    cleanup();
    mount();
    const arg = { n: 1 };
    await act(async () => {
      // pushElement takes the element itself, so "/probe" needs no place in the route table.
      void Navigator.pushElement({ name: '/probe', arguments: arg }, <Probe label="page" />, {
        transition: 'none',
      });
    });
    // The dialog opens over the probe page. Separate labels keep both entries in `seen`, so the
    // dialog's can be told from that of the page under it.
    await act(async () => void showDialog(() => <Probe label="dialog" />, { name: 'ProbeDialog' }));
    const page = seen.page as { settings: { name: string; arguments: unknown }; kind: string };
    const dialog = seen.dialog as { settings: { name: string }; kind: string };
    expect(page.settings.arguments).toBe(arg);
    expect(dialog.kind).toBe('dialog');
    expect(dialog.settings.name).toBe('ProbeDialog');
  });
});
