/*
 * Tests two view models: DramaFollowVM, whose followed list pages, reloads and deletes by
 * selection, and DiscoverVM, whose feed asks for more as the page index nears its end. A new
 * TestViewer per test sets the follows on the server and reads back the requests and what is still
 * followed. Loads are awaited through the view state and the list length, since the calls
 * themselves report nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { XLog } from '@xlog/x_log';
import { fault, until } from '@testing/test_net';
import { ViewState } from '@base/mvvm/view_state';
import { DramaFollowVM } from './drama_follow_vm';
import { DiscoverVM } from './discover_vm';
import { TestViewer } from './test_viewer';

const url = devServerUrl();
let viewer: TestViewer;
beforeEach(async () => {
  viewer = new TestViewer(url);
  await viewer.setUp();
});

/**
 * Consecutive ids as strings: ids(3) is '1001', '1002', '1003'.
 */
const ids = (n: number, from = 1001) => Array.from({ length: n }, (_, i) => String(from + i));
const pages = async () => (await viewer.sent('/api/user/getFollowDrama')).map((b: any) => b.pageNumber);

/**
 * count must differ from the present length. For a further page the view state may already be
 * idle, and then the length alone shows that the reply has been merged.
 */
async function loaded(vm: DramaFollowVM, refresh: boolean, count: number): Promise<void> {
  vm.getFollowDrama(refresh);
  await until(() => vm.viewState !== ViewState.busy && vm.list.length === count);
}

describe('followed list', () => {
  it('pages 45 follows as 20, 20 and 5; a reload asks for page 1 and replaces the grid', async () => {
    await viewer.follow(ids(45));
    const vm = new DramaFollowVM();
    await loaded(vm, true, 20);
    await loaded(vm, false, 40);
    await loaded(vm, false, 45);
    expect(vm.refreshController.footerStatus).toBe('noMore');
    // follow sets the whole list rather than adding to it: after this the server has 3 follows,
    // not 45, and the reload must shrink the grid from 45 to 3.
    await viewer.follow(ids(3));
    await loaded(vm, true, 3);
    expect(await pages()).toEqual([1, 2, 3, 1]);
  });

  it('no follows: the empty view', async () => {
    const vm = new DramaFollowVM();
    vm.getFollowDrama(true);
    await until(() => vm.viewState !== ViewState.busy);
    expect(vm.viewState).toBe(ViewState.empty);
  });

  it('deletes the selected series on the server and leaves edit mode; selections survive Complete/Edit', async () => {
    await viewer.follow(ids(4));
    const vm = new DramaFollowVM();
    await loaded(vm, true, 4);
    // The return value is the new mode, so true means that editing is on.
    expect(vm.switchEditMode()).toBe(true);
    // The first and third are taken and the second skipped, so that a deletion by position or
    // range would show up in what remains.
    const [a, , c] = vm.list;
    vm.setSelect(a);
    vm.setSelect(c);
    expect(vm.switchEditMode()).toBe(false);
    expect(vm.switchEditMode()).toBe(true);
    // Leaving and entering edit mode again must not clear isSelected.
    expect(vm.list.filter((d) => d.isSelected)).toEqual([a, c]);

    const calls: string[] = [];
    vm.deleteSelect(
      () => calls.push('start'),
      () => calls.push('success'),
      () => calls.push('error'),
    );
    await until(() => calls.includes('success'));
    expect(calls).toEqual(['start', 'success']);
    // One request carries both ids, in list order.
    expect(await viewer.sent('/api/user/cancelFollowDramas')).toEqual([{ dramaIds: ['1001', '1003'] }]);
    expect(vm.list.map((d) => d.id)).toEqual(['1002', '1004']);
    expect(vm.editModel).toBe(false);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(await viewer.follows()).toEqual(['1002', '1004']);
  });

  it('sends nothing without a selection, and deleting everything shows the empty view', async () => {
    await viewer.follow(ids(2));
    const vm = new DramaFollowVM();
    await loaded(vm, true, 2);
    vm.switchEditMode();
    const calls: string[] = [];
    vm.deleteSelect(
      () => calls.push('start'),
      () => calls.push('success'),
      () => calls.push('error'),
    );
    // Gives a wrongly sent request time to show before the checks that nothing happened.
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
    expect(await viewer.sent('/api/user/cancelFollowDramas')).toEqual([]);

    // calls is still empty here, so the 'success' awaited below can come from this deletion alone.
    vm.list.forEach((d) => vm.setSelect(d));
    vm.deleteSelect(
      () => calls.push('start'),
      () => calls.push('success'),
      () => calls.push('error'),
    );
    await until(() => calls.includes('success'));
    expect(vm.viewState).toBe(ViewState.empty);
    expect(vm.editModel).toBe(false);
  });

  it('a failed deletion keeps list, selection and edit mode, and reports the message', async () => {
    const errors: string[] = [];
    // Collects the log lines for the check below and keeps them out of the test output.
    vi.spyOn(XLog, 'e').mockImplementation((m: string) => void errors.push(m));
    await viewer.follow(ids(2));
    const vm = new DramaFollowVM();
    await loaded(vm, true, 2);
    vm.switchEditMode();
    vm.setSelect(vm.list[0]);
    // The envelope's status and msg are what the error callback must receive, here 9 and 'busy'.
    await fault(url, { path: '/api/user/cancelFollowDramas', envelope: { status: 9, msg: 'busy' } });
    let failed: [number, string] | undefined;
    vm.deleteSelect(
      () => {},
      () => {},
      (code, msg) => (failed = [code, msg]),
    );
    await until(() => failed !== undefined);
    expect(failed).toEqual([9, 'busy']);
    expect(errors).toContain('cancelFollowDramas error, code: 9, msg: busy');
    expect(vm.list.length).toBe(2);
    expect(vm.list[0].isSelected).toBe(true);
    expect(vm.editModel).toBe(true);
    // The fault answered in place of the real deletion, so the server still has both follows,
    // matching the list that was kept.
    expect(await viewer.follows()).toEqual(ids(2));
    vi.restoreAllMocks();
  });
});

describe('recommended feed', () => {
  const feedCalls = async () => (await viewer.sent('/api/drama/dramaDiscover')).length;

  it('asks for more only within the last four entries, once per page change', async () => {
    const vm = new DiscoverVM();
    vm.getRecDramaList(true);
    await until(() => vm.viewState === ViewState.idle);
    expect(vm.items?.length).toBe(10);
    // Ten entries have indexes 0 to 9, so the last four begin at 6. Index 5 moves the page but
    // asks for nothing.
    vm.changeCurrentPageIndex(5);
    expect(vm.currentPageIndex).toBe(5);
    vm.changeCurrentPageIndex(6);
    // This change comes before the reply to the one at 6 has been awaited, and it still asks. The
    // first load and two more make 3 calls, and 10 + 10 + 10 entries.
    vm.changeCurrentPageIndex(7);
    await until(() => vm.items?.length === 30);
    expect(await feedCalls()).toBe(3);
  });

  it('a reload starts over at page 0 and drops a page of more entries asked for before it', async () => {
    const vm = new DiscoverVM();
    vm.getRecDramaList(true);
    await until(() => vm.viewState === ViewState.idle);
    // The delay falls on the next request, the one for more entries at index 8, so the reload sent
    // after it is answered first.
    await fault(url, { path: '/api/drama/dramaDiscover', delayMs: 200 });
    vm.changeCurrentPageIndex(8);
    vm.getRecDramaList(true, { forceRefresh: true });
    expect(vm.viewState).toBe(ViewState.busy);
    expect(vm.currentPageIndex).toBe(0);
    await until(() => vm.viewState === ViewState.idle);
    // Outlasts the 200 ms delay, so the late page has had time to arrive. Had it been appended,
    // the length would be 20 instead of 10.
    await new Promise((r) => setTimeout(r, 300));
    expect(vm.items?.length).toBe(10);
  });

  it('a reply without series on a reload is an error', async () => {
    const vm = new DiscoverVM();
    // Status 0 makes this a successful reply; it is the missing series that must turn it into an
    // error.
    await fault(url, { path: '/api/drama/dramaDiscover', envelope: { status: 0, msg: '', data: {} } });
    vm.getRecDramaList(true);
    await until(() => vm.viewState !== ViewState.busy);
    expect(vm.viewState).toBe(ViewState.error);
    // Neither value comes from the envelope, which had status 0 and an empty msg: the client
    // supplies both.
    expect([vm.viewStateError?.code, vm.viewStateError?.message]).toEqual([-1, '暂未获取到数据']);
  });
});
