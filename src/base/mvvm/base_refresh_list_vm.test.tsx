/*
 * Drives a small paged view model against the test server and checks what its rows, view state,
 * header and footer hold after different replies. A load goes out through loadPage, comes back
 * through parse, and ends in onDone, which raises the counter the tests wait on. A fault has to be
 * registered before the load whose reply it replaces or delays. Widgets are rendered where the
 * shown text or the footer's own loading is being checked.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { render, screen, act, fireEvent } from '@testing-library/react';
import { SmartRefresher } from '@toolkit/refresh';
import { BaseRefreshListVM, type PagingFields } from './base_refresh_list_vm';
import { ViewState } from './view_state';
import { fault, until, useDevServer } from '@testing/test_net';

const url = devServerUrl();
const PATH = '/api/test/pagedList';
beforeAll(() => useDevServer(url));

interface Row {
  id: string;
  title: string;
}

class RowsVM extends BaseRefreshListVM<Row> {
  /**
   * One array for the life of the view model: loadPage splices and pushes into it, so it must not
   * be swapped for a new one while a load is out.
   */
  rows: Row[] = [];
  /**
   * loadPage writes the page number into this record and sends a copy, so total travels along.
   * With total 45 and size 20 the pages hold 20, 20 and 5 rows.
   */
  req: PagingFields & { total?: number } = { page: 1, size: 20 };
  /**
   * Rises for good and failed pages alike, but not for a reply dropped as stale or a load-more
   * turned away during a refresh.
   */
  done = 0;
  constructor(total?: number) {
    super();
    if (total !== undefined) this.req.total = total;
  }
  load(refresh: boolean): void {
    this.loadPage(PATH, {
      list: this.rows,
      refresh,
      pageReq: this.req,
      // A list that is not an array throws here at map, which sends the page down the error path.
      parse: (d: { list: Row[]; noMore?: boolean }) => ({
        items: d.list.map((r) => ({ ...r })),
        noMore: d.noMore,
      }),
      onDone: () => this.done++,
    });
  }
  /**
   * The count is read before the load, so the wait can't end on an earlier reply. loadPage does
   * not put the header into refreshing, so that is done here.
   */
  async loadAndWait(refresh: boolean): Promise<void> {
    const n = this.done;
    if (refresh) this.refreshController.setHeader('refreshing');
    this.load(refresh);
    await until(() => this.done > n);
  }
}

/**
 * Drops the three-character prefix of the id and keeps the row number.
 */
const ids = (vm: RowsVM) => vm.rows.map((r) => Number(r.id.slice(3)));
/**
 * Both ends are included: range(1, 20) has 20 - 1 + 1 = 20 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const footer = (vm: RowsVM) => vm.refreshController.footerStatus;

describe('paged list contract', () => {
  it('refreshes, loads to the end, and a later refresh brings the footer back', async () => {
    const vm = new RowsVM(45);
    vm.load(true);
    expect(vm.viewState).toBe(ViewState.busy);
    await until(() => vm.done === 1);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(ids(vm)).toEqual(range(1, 20));
    await vm.loadAndWait(false);
    await vm.loadAndWait(false);
    expect(ids(vm)).toEqual(range(1, 45));
    expect(footer(vm)).toBe('noMore');
    // The refresh has to undo noMore: page 1 of 45 rows is not the last, so resetNoData runs and
    // the footer returns to idle.
    await vm.loadAndWait(true);
    expect(ids(vm)).toEqual(range(1, 20));
    expect(footer(vm)).toBe('idle');
    expect(vm.refreshController.headerStatus).toBe('completed');
  });

  it('an empty first page shows the empty view; a single last page says no more', async () => {
    const empty = new RowsVM(0);
    await empty.loadAndWait(true);
    expect(empty.viewState).toBe(ViewState.empty);
    // Five rows fit in one page of 20, so the refresh itself reports the end, and loadComplete is
    // skipped so that noMore stays.
    const one = new RowsVM(5);
    await one.loadAndWait(true);
    expect([one.viewState, one.rows.length, footer(one)]).toEqual([ViewState.idle, 5, 'noMore']);
  });

  it('a load-more with no items that says no more keeps the rows and does not notify', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    let notes = 0;
    // Added after the refresh, so the notifications of that refresh are not counted.
    vm.addListener(() => notes++);
    await fault(url, { path: PATH, envelope: { status: 0, msg: '', data: { list: [], noMore: true } } });
    await vm.loadAndWait(false);
    expect([vm.rows.length, notes, footer(vm)]).toEqual([20, 0, 'noMore']);
  });

  it('a failed refresh shows the failed header; rows stay, an empty list shows the error view', async () => {
    const vm = new RowsVM(45);
    await fault(url, { path: PATH, envelope: { status: 500, msg: 'down' } });
    await vm.loadAndWait(true);
    expect(vm.viewState).toBe(ViewState.error);
    expect(vm.viewStateError?.code).toBe(500);
    // The fault covered one request, so this refresh brings 20 rows. The next failure then meets a
    // filled list and leaves the view idle.
    await vm.loadAndWait(true);
    await fault(url, { path: PATH, httpStatus: 503, body: 'html' });
    await vm.loadAndWait(true);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.rows.length).toBe(20);
    expect(vm.refreshController.headerStatus).toBe('failed');

    // The header still reads failed from the refresh before; without this reset the wait below
    // would be met at once.
    vm.refreshController.setHeader('refreshing');
    await fault(url, { path: PATH, envelope: { status: 500, msg: 'down' } });
    render(<SmartRefresher controller={vm.refreshController} enablePullUp={false} />);
    await act(async () => {
      vm.load(true);
      await until(() => vm.refreshController.headerStatus === 'failed');
    });
    expect(screen.getByTestId('refresh-header').textContent).toBe('Refresh failed');
  });

  it('a failed load-more shows the failed footer and the same page is asked again, so no rows are lost', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    await fault(url, { path: PATH, body: 'broken' });
    vm.refreshController.startLoading();
    await vm.loadAndWait(false);
    expect(footer(vm)).toBe('failed');
    expect(vm.rows.length).toBe(20);
    const { unmount } = render(
      <SmartRefresher controller={vm.refreshController} enablePullDown={false} enablePullUp />,
    );
    expect(screen.getByTestId('refresh-footer').textContent).toBe('Load failed! Tap to retry');
    unmount();
    // loadedPage stayed 1 after the failure, so this asks for 1 + 1 = 2 again. Had it advanced,
    // rows 21 to 40 would be missing.
    await vm.loadAndWait(false);
    expect(ids(vm)).toEqual(range(1, 40));
    expect(vm.req.page).toBe(2);
  });

  it('a page whose data cannot be read counts as a failed page', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    // The envelope reports success, so the failure comes from parse. It throws before loadedPage
    // is written, and page 2 is asked for again.
    await fault(url, { path: PATH, envelope: { status: 0, msg: '', data: { list: 'oops' } } });
    await vm.loadAndWait(false);
    expect(footer(vm)).toBe('failed');
    await vm.loadAndWait(false);
    expect(ids(vm)).toEqual(range(1, 40));
  });

  it('drops a load-more reply that arrives after a newer refresh', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    await vm.loadAndWait(false);
    expect(vm.rows.length).toBe(40);
    await fault(url, { path: PATH, delayMs: 400 });
    vm.refreshController.startLoading();
    vm.load(false); // page 3, slow
    // Gives the slow request time to reach the server and take the delay, so the refresh after it
    // is answered fast.
    await new Promise((r) => setTimeout(r, 50));
    await vm.loadAndWait(true); // page 1, fast
    expect(ids(vm)).toEqual(range(1, 20));
    // The delayed reply arrives within this wait. The refresh raised the generation, so the reply
    // is dropped before it can touch the rows or loadedPage, and the next load asks for page 2,
    // not 4.
    await new Promise((r) => setTimeout(r, 500));
    expect(ids(vm)).toEqual(range(1, 20));
    expect(footer(vm)).toBe('idle');
    await vm.loadAndWait(false);
    expect(ids(vm)).toEqual(range(1, 40));
  });

  it('a refresh that brings no items keeps the rows and shows the empty view', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    await fault(url, { path: PATH, envelope: { status: 0, msg: '', data: { list: [] } } });
    await vm.loadAndWait(true);
    // The empty view is a matter of view state alone: the 20 old rows are still in the list.
    expect([vm.viewState, vm.rows.length, footer(vm)]).toEqual([ViewState.empty, 20, 'idle']);
  });

  it('an empty page that says more follow stops loading by itself until the user scrolls', async () => {
    const vm = new RowsVM(45);
    await vm.loadAndWait(true);
    const emptyPage = { status: 0, msg: '', data: { list: [], noMore: false } };
    // The two load-mores below get it; the refresh at the end gets real rows.
    await fault(url, { path: PATH, envelope: emptyPage, times: 2 });
    let loads = 0;
    const { container, unmount } = render(
      <SmartRefresher
        controller={vm.refreshController}
        enablePullUp
        onLoading={() => {
          loads++;
          vm.load(false);
        }}
      />,
    );
    // The footer is in view at once (a short list) and asks for one page, which comes back empty.
    await act(() => until(() => vm.done === 2));
    // Leaves the footer time to ask again; the held automatic loading must keep loads at 1.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect([loads, vm.rows.length, footer(vm)]).toEqual([1, 20, 'idle']);
    await act(async () => {
      // The scroll lets one more load through. It gets the second empty page, which holds
      // automatic loading again.
      fireEvent.scroll(container.querySelector('[data-testid="smart-refresher"]')!);
      await until(() => vm.done === 3);
    });
    expect(loads).toBe(2);
    expect(vm.refreshController.autoLoadHeld).toBe(true);
    // A refresh that brings a first page lets the list load further by itself again.
    await act(() => vm.loadAndWait(true));
    expect(vm.refreshController.autoLoadHeld).toBe(false);
    unmount();
  });
});
