/*
 * Exercises one category's paged list: how a reply turns into a header row and series rows, when
 * paging stops, how the grid inside the header is replaced and how an early first page is used up.
 * `load` runs one request to its end, and `listBodies` reads back which pages the server was asked
 * for. Replies are the development server's own unless `fault` sets one just before the load. The
 * server is prepared once for the whole file, so checks on its request record look at the last
 * entries or use a type string made from the current time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Toast } from '@toolkit/toast';
import { ViewState } from '@base/mvvm/view_state';
import { fault, until, useDevServer } from '@testing/test_net';
import { HomeItemType } from '@app/bean/others/home_item_type';
import {
  DRAMA_GRID_PATH,
  DRAMA_LIST_PATH,
  TheaterChildVM,
  requestFirstPageEarly,
} from './theater_child_vm';
import { logHistory } from '@testing/log_history';

const url = devServerUrl();
beforeAll(() => useDevServer(url));
afterEach(() => vi.restoreAllMocks());

/**
 * Gives consecutive ids as strings: `series(20, 500)` runs from '500' to '519'.
 */
const series = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: 't' + (from + i), episode: 1 }));

/** Runs one list request and waits for its reply to be handled. */
async function load(vm: TheaterChildVM, refresh: boolean): Promise<void> {
  let done = false;
  // `onDone` runs for a failed page as well as for one that arrived, so the wait ends either way
  // and the caller has to check the outcome.
  vm.getTheaterList(refresh, () => (done = true));
  await until(() => done);
}

async function listBodies(type: string): Promise<{ pageNumber: number; pageSize: number; type: string }[]> {
  const all = (await (await fetch(url + '/dev/requests?path=' + DRAMA_LIST_PATH)).json()) as {
    body: string;
  }[];
  // The record keeps each body as JSON text. Filtering on the parsed type keeps other categories'
  // requests out of the page checks.
  return all.map((r) => JSON.parse(r.body)).filter((b) => b.type === type);
}

/**
 * The `!` relies on `getTheaterList` giving a series to each row that is not the header.
 */
const kinds = (vm: TheaterChildVM) =>
  vm.list.map((i) => (i.type === HomeItemType.top ? 'top' : i.theater!.id));

describe('TheaterChildVM paging', () => {
  it('refresh makes the header row and 20 series; more pages append without a header; the last ends it', async () => {
    const vm = new TheaterChildVM('推荐');
    expect(vm.viewState).toBe(ViewState.busy);
    await load(vm, true);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.list[0].type).toBe(HomeItemType.top);
    expect([vm.list[0].adBanners?.length, vm.list[0].top5?.length, vm.list[0].top9?.length]).toEqual([
      3, 5, 9,
    ]);
    // One header and 20 series make 21. The next page adds its 20 series and nothing else, giving
    // 41, where a second header would make 42.
    expect(vm.list.length).toBe(21);
    // A later page that brings header lists too: they are ignored.
    await fault(url, {
      path: DRAMA_LIST_PATH,
      envelope: {
        status: 0,
        msg: 'ok',
        data: { list: series(20, 500), top5: series(5), adBanners: [], last: false },
      },
    });
    await load(vm, false);
    expect(vm.list.length).toBe(41);
    expect(vm.list.filter((i) => i.type === HomeItemType.top).length).toBe(1);
    await load(vm, false);
    expect(vm.refreshController.footerStatus).toBe('noMore');
    const pages = (await listBodies('推荐')).map((b) => [b.pageNumber, b.pageSize]);
    expect(pages.slice(-3)).toEqual([
      [1, 20],
      [2, 20],
      [3, 20],
    ]);
    vm.dispose();
  });

  // A missing header list and an empty one differ: an empty array is truthy, so `top5: []` passes
  // the check in `parse` and makes a header, while an absent field does not.
  it.each([
    ['no header lists, no series: the empty view', { list: [] }, ViewState.empty, []],
    [
      'empty header lists and no series: the header alone, idle',
      { adBanners: [], top9: [], list: [] },
      ViewState.idle,
      ['top'],
    ],
    [
      'no header lists: series only, row 0 is the first series',
      { list: series(2) },
      ViewState.idle,
      ['1', '2'],
    ],
    ['one present header list makes the header', { top5: [], list: series(1) }, ViewState.idle, ['top', '1']],
  ])('refresh reply with %s', async (_name, data, state, rows) => {
    const vm = new TheaterChildVM('都市');
    await fault(url, {
      path: DRAMA_LIST_PATH,
      envelope: { status: 0, msg: 'ok', data: { ...data, last: true } },
    });
    await load(vm, true);
    expect(vm.viewState).toBe(state);
    expect(kinds(vm)).toEqual(rows);
    vm.dispose();
  });

  it('a failed first page shows the error; a failed next page keeps the rows and is asked for again', async () => {
    const vm = new TheaterChildVM('逆袭');
    await fault(url, { path: DRAMA_LIST_PATH, envelope: { status: 500, msg: 'down', data: null } });
    await load(vm, true);
    expect(vm.viewState).toBe(ViewState.error);
    expect(vm.viewStateError?.message).toBe('down');
    await fault(url, {
      path: DRAMA_LIST_PATH,
      envelope: { status: 0, msg: 'ok', data: { list: series(20), last: false } },
    });
    // This refresh recovers from the error and brings 20 rows without a header, so the count of 20
    // further down shows that the failed page 2 neither removed nor added rows.
    await load(vm, true);
    await fault(url, { path: DRAMA_LIST_PATH, envelope: { status: 500, msg: 'down', data: null } });
    await load(vm, false);
    expect(vm.refreshController.footerStatus).toBe('failed');
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.list.length).toBe(20);
    await load(vm, false);
    const pages = (await listBodies('逆袭')).map((b) => b.pageNumber);
    // The page that failed is asked for again rather than skipped.
    expect(pages.slice(-2)).toEqual([2, 2]);
    vm.dispose();
  });
});

describe('TheaterChildVM recommendation grid', () => {
  // `getGridList` changes nothing when the list has no header row, so these tests begin with a
  // loaded first page that brings one.
  async function withHeader(): Promise<TheaterChildVM> {
    const vm = new TheaterChildVM('推荐');
    await load(vm, true);
    return vm;
  }
  // `getGridList` has no completion callback, and a reply without `top9` notifies nobody, so there
  // is no event to wait for. The helper waits a fixed 150 ms and returns whether `version` rose in
  // that time.
  const grid = async (vm: TheaterChildVM, envelope?: { status: number; msg: string; data: unknown }) => {
    if (envelope) await fault(url, { path: DRAMA_GRID_PATH, envelope });
    const v = vm.version;
    vm.getGridList();
    await new Promise((r) => setTimeout(r, 150));
    return vm.version > v;
  };

  it('puts a new grid into the header; a reply without top9 changes nothing; an empty one clears it', async () => {
    const vm = await withHeader();
    const before = vm.list[0].top9!.map((t) => t.id);
    expect(await grid(vm)).toBe(true);
    expect(vm.list[0].top9!.map((t) => t.id)).not.toEqual(before);
    const now = vm.list[0].top9;
    expect(await grid(vm, { status: 0, msg: 'ok', data: { last: true } })).toBe(false);
    // `toBe` compares identity: the header still holds the very same array, not an equal one put
    // in its place.
    expect(vm.list[0].top9).toBe(now);
    // An empty array is truthy, so this reply gets past the `!resp.top9` check and replaces the
    // grid, where the reply above stopped.
    expect(await grid(vm, { status: 0, msg: 'ok', data: { top9: [] } })).toBe(true);
    expect(vm.list[0].top9).toEqual([]);
    vm.dispose();
  });

  it('an error logs and toasts, and leaves the header as it was', async () => {
    const vm = await withHeader();
    const toast = vi.spyOn(Toast, 'show');
    const now = vm.list[0].top9;
    await grid(vm, { status: 7, msg: 'busy', data: null });
    expect(toast).toHaveBeenCalledWith('数据出错,请稍后再试,busy');
    expect(logHistory.some((l) => l.text.includes('getGridList error,code = 7,msg = busy'))).toBe(true);
    expect(vm.list[0].top9).toBe(now);
    vm.dispose();
  });
});

describe('a first page sent early', () => {
  it('is read by the first load of its category once, instead of a second request', async () => {
    // The timestamp makes a type that the request record has not seen, so the whole list of its
    // pages can be compared, not just the end.
    const type = 'early-' + Date.now();
    // No await is needed: `early` is set before the function returns, so the load finds it even
    // while the request is still on its way. The load has to follow within ten seconds, or the
    // page counts as stale.
    requestFirstPageEarly(type);
    const vm = new TheaterChildVM(type);
    await load(vm, true);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.list.length).toBeGreaterThan(1);
    expect((await listBodies(type)).map((b) => b.pageNumber)).toEqual([1]);
    // A later refresh asks the server again.
    await load(vm, true);
    // The first load took the early page and `takeEarlyPage` cleared it, so this refresh adds a
    // second request for page 1.
    expect((await listBodies(type)).map((b) => b.pageNumber)).toEqual([1, 1]);
  });

  it('is not read by another category, which sends its own', async () => {
    const type = 'early-other-' + Date.now();
    // The types differ by '-x', so the load gets no early reply. The held page is dropped all the
    // same, because `takeEarlyPage` clears it before comparing.
    requestFirstPageEarly(type + '-x');
    const vm = new TheaterChildVM(type);
    await load(vm, true);
    expect((await listBodies(type)).map((b) => b.pageNumber)).toEqual([1]);
  });
});
