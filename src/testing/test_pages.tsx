// Pages for the browser tests of the page stack, registered only when the address carries ?kvtest=1.
import { expose } from './handles';
import { useRef, useState } from 'react';
import { Navigator, useIsRouteOnTop, useRouteArguments, useRouteSettings } from '@toolkit/navigator';
import { VisibilityDetector } from '@toolkit/visibility_detector';
import { SmartRefresher } from '@toolkit/refresh';
import { BaseVM } from '@base/mvvm/base_vm';
import { BaseRefreshListVM, type PagingFields } from '@base/mvvm/base_refresh_list_vm';
import { ViewState } from '@base/mvvm/view_state';
import { useBaseState } from '@base/page/base_state';
import { ProviderWidget } from '@base/provider/provider_widget';
import { parseRouteName, type IRouterProvider, type XRouter } from '@base/routers/base_routers';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { PageBar } from '@base/routers/page_bar';
import { CssColors } from '@base/theme/tokens';

/**
 * The typeof check lets this run where there is no location, such as plain Node. The pattern wants
 * the whole parameter: ?a=1&kvtest=1 matches, while ?kvtest=10 does not, because the 1 must be
 * followed by & or the end of the query.
 */
export function isTestMode(): boolean {
  return typeof location !== 'undefined' && /[?&]kvtest=1(&|$)/.test(location.search);
}

type Probe = { vis: Record<string, number>; args?: unknown; visLog: string[] };
/**
 * One object for the life of the module, changed in place: initRouter exposes this very reference,
 * so assigning a new object would leave tests reading a stale one. Nothing here empties it between
 * page visits.
 */
const probe: Probe = { vis: {}, visLog: [] };

function VisProbe({ name }: { name: string }) {
  return (
    <VisibilityDetector
      detectorKey={name}
      style={{ height: 40, background: '#333' }}
      onVisibilityChanged={(i) => {
        // The map keeps only the latest fraction per name, while the log keeps the whole sequence,
        // such as home:1 then home:0, so a test can also see values that were passed through
        // briefly.
        probe.vis[name] = i.visibleFraction;
        probe.visLog.push(name + ':' + i.visibleFraction);
      }}
    />
  );
}

function Home() {
  useBaseState('KvTestHomeState');
  // Turned into text below because React prints nothing for a bare boolean.
  const onTop = useIsRouteOnTop();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageBar title="home" />
      <div data-testid="on-top">{String(onTop)}</div>
      <div data-testid="home-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <VisProbe name="home" />
        {Array.from({ length: 100 }, (_, i) => (
          <div key={i} style={{ height: 50, borderBottom: '1px solid #444' }}>
            row {i}
          </div>
        ))}
      </div>
    </div>
  );
}

function Plain() {
  const settings = useRouteSettings();
  const { params } = parseRouteName(settings?.name ?? '');
  // Each parameter holds a list of values and the first one counts. With n = 3 the page gets the
  // test id page-3, the state name KvTestPage3 and the pop result result-3; without n it shows a
  // question mark.
  const n = params.n?.[0] ?? '?';
  useBaseState('KvTestPage' + n);
  return (
    <div data-testid={'page-' + n} style={{ height: '100%', background: CssColors.brandBackground }}>
      <PageBar title={'page ' + n} onBack={() => NavigatorUtils.goBack()} />
      <VisProbe name={'page' + n} />
      <button data-testid="pop-result" onClick={() => Navigator.pop('result-' + n)}>
        pop
      </button>
    </div>
  );
}

function Args() {
  const args = useRouteArguments<object>();
  // Keeps the value the hook returned rather than a copy, so a test can compare identity. The JSON
  // text on the page cannot show that, and it drops functions and undefined fields.
  probe.args = args;
  return (
    <div data-testid="args" style={{ height: '100%', background: CssColors.brandBackground }}>
      {JSON.stringify(args)}
    </div>
  );
}

function Dialogs() {
  const state = useBaseState('KvTestDialogState');
  // Runs on every render, so the handle follows the state object of the latest one. The "twice"
  // button makes both calls in a single click handler, before React renders again, to exercise a
  // second request while the first is fresh.
  expose('dialogPage', state);
  return (
    <div style={{ height: '100%', background: CssColors.brandBackground }}>
      <PageBar title="dialogs" onBack={() => NavigatorUtils.goBack()} />
      <button data-testid="pb-cancelable" onClick={() => state.showPbDialog({ cancelable: true })}>
        cancelable
      </button>
      <button data-testid="pb-fixed" onClick={() => state.showPbDialog({ cancelable: false, text: 'Wait' })}>
        fixed
      </button>
      <button data-testid="pb-twice" onClick={() => (state.showPbDialog(), state.showPbDialog())}>
        twice
      </button>
      <div data-testid="pb-flag">{String(state.isDialogShown)}</div>
    </div>
  );
}

function States() {
  const settings = useRouteSettings();
  // A missing parameter becomes busy, and an unrecognised value ends up there too, through the
  // last branch of the chain below.
  const s = parseRouteName(settings?.name ?? '').params.s?.[0] ?? 'busy';
  const page = useBaseState('KvTestStatesState');
  // The initializer form creates the view model once per mount; a plain new in the body would make
  // another on each render and lose the state set when the model became ready.
  const [vm] = useState(() => new BaseVM());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CssColors.brandBackground }}>
      <PageBar title={'state ' + s} onBack={() => NavigatorUtils.goBack()} />
      <div style={{ flex: 1 }}>
        <ProviderWidget
          model={vm}
          onModelReady={(m) => {
            if (s === 'empty') m.setEmpty();
            else if (s === 'error') m.setError(500, 'down');
            else if (s === 'idle') m.setIdle();
            else m.setViewState(ViewState.busy);
          }}
          builder={(m) => page.getPageStateView(m, () => <div data-testid="content">content</div>)}
        />
      </div>
    </div>
  );
}

interface Row {
  id: string;
  title: string;
}
class ListVM extends BaseRefreshListVM<Row> {
  /**
   * The rows and the paging fields are passed by reference to the inherited loadPage, and this
   * class never changes them itself. List renders from this same array, so both must stay the
   * objects that loadPage was given.
   */
  rows: Row[] = [];
  req: PagingFields = { page: 1, size: 20 };
  /**
   * True is passed for the first load, a pull to refresh and a tap on the error or empty view;
   * false is passed when the list asks for more.
   */
  load(refresh: boolean) {
    this.loadPage('/api/test/pagedList', {
      list: this.rows,
      refresh,
      pageReq: this.req,
      // Renames the reply's list to the items that loadPage expects. When the reply has no noMore,
      // the field stays undefined rather than false.
      parse: (d: { list: Row[]; noMore?: boolean }) => ({ items: d.list, noMore: d.noMore }),
    });
  }
}

function List() {
  const page = useBaseState('KvTestListState');
  const [vm] = useState(() => new ListVM());
  // Not attached to an element here; it is handed to SmartRefresher as its scrollRef.
  const scroll = useRef<HTMLDivElement>(null);
  // Lets a browser test reach the view model directly. useState keeps the same instance across
  // renders, so exposing it again changes nothing until the page is mounted anew.
  expose('listVm', vm);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CssColors.brandBackground }}>
      <PageBar title="list" onBack={() => NavigatorUtils.goBack()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ProviderWidget
          model={vm}
          onModelReady={(m) => m.load(true)}
          builder={(m) =>
            page.getPageStateView(
              m,
              () => (
                <SmartRefresher
                  controller={m.refreshController}
                  enablePullUp
                  scrollRef={scroll}
                  onRefresh={() => m.load(true)}
                  onLoading={() => m.load(false)}
                >
                  {m.rows.map((r) => (
                    <div key={r.id} data-testid="row" style={{ height: 60, borderBottom: '1px solid #333' }}>
                      {r.title}
                    </div>
                  ))}
                </SmartRefresher>
              ),
              { errorOnPressed: () => m.load(true), emptyOnPressed: () => m.load(true) },
            )
          }
        />
      </div>
    </div>
  );
}

// A page that throws while rendering as long as it is armed.
const thrower = { armed: true };
function Thrower() {
  // The flag is a plain module object, not React state, so disarming it renders nothing by itself.
  // A page that already failed recovers only when it is rendered again, for instance through an
  // error boundary's retry, which throws once more while the flag is still set.
  if (thrower.armed) throw new Error('kvtest render error');
  return (
    <div data-testid="thrower-ok" style={{ height: '100%', background: CssColors.brandBackground }}>
      <PageBar title="thrower" onBack={() => NavigatorUtils.goBack()} />
    </div>
  );
}
const THROW_ROUTE = '/kvtest/throw';
// Also reachable from the full app, whose route table holds no test pages.
expose('throwingPage', {
  // Pushes a ready-made element, so no table lookup is needed. The promise settles when the route
  // is removed, not when the page has rendered.
  open(): Promise<unknown> {
    return Navigator.pushElement({ name: THROW_ROUTE }, <Thrower />);
  },
  // There is a setter only, so reading armed through the handle gives undefined.
  set armed(v: boolean) {
    thrower.armed = v;
  },
});

export const testPages: IRouterProvider = {
  // The builders take no arguments: pages read their name and arguments through the route hooks.
  // The probe and navUtils handles appear only once this runs, whereas throwingPage is exposed as
  // soon as the module is imported.
  initRouter(router: XRouter) {
    router.define('/main', () => <Home />);
    router.define('/kvtest/page', () => <Plain />);
    router.define('/kvtest/args', () => <Args />);
    router.define('/kvtest/dialogs', () => <Dialogs />);
    router.define('/kvtest/states', () => <States />);
    router.define('/kvtest/list', () => <List />);
    router.define(THROW_ROUTE, () => <Thrower />);
    expose('probe', probe);
    expose('navUtils', NavigatorUtils);
  },
};
