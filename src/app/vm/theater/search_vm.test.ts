/*
 * Runs the search screen's two models against a development server, with the keyword history going
 * through Preferences. The first suite seeds the stored list, calls SearchVM and compares both its
 * `historyList` and the stored copy; the second drives SearchResultVM page by page. Replies arrive
 * asynchronously, so the tests poll with `until` for a state that the reply produces before they
 * assert on it. A failure is arranged with `fault` ahead of the call that is to meet it, because
 * the request leaves as soon as the method runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { XLog } from '@xlog/x_log';
import { fault, until } from '@testing/test_net';
import { ViewState } from '@base/mvvm/view_state';
import { TestViewer } from '@app/vm/discover/test_viewer';
import { SearchVM } from './search_vm';
import { SearchResultVM } from './search_result_vm';

const url = devServerUrl();
const viewer = new TestViewer(url);
beforeEach(() => viewer.setUp());

/**
 * Reads storage again on each call, so an assertion sees what was written and not the model's own
 * array.
 */
const stored = () => Preferences.getStringList('key_search_history');

describe('search history', () => {
  it.each([
    {
      name: 'a repeated keyword moves to the front',
      before: ['A', 'B', 'C'],
      k: 'B',
      after: ['B', 'A', 'C'],
    },
    { name: 'a new keyword goes first', before: ['A'], k: 'N', after: ['N', 'A'] },
    {
      name: 'a repeat in a full history keeps the same six',
      before: ['A', 'B', 'K', 'D', 'E', 'F'],
      k: 'K',
      after: ['K', 'A', 'B', 'D', 'E', 'F'],
    },
    {
      name: 'a new keyword in a full history drops the oldest',
      before: ['A', 'B', 'C', 'D', 'E', 'F'],
      k: 'N',
      after: ['N', 'A', 'B', 'C', 'D', 'E'],
    },
    {
      name: 'an over-long stored history is cut back to six',
      before: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
      k: 'N',
      after: ['N', 'A', 'B', 'C', 'D', 'E'],
    },
    { name: 'the empty keyword is kept like any other', before: ['A'], k: '', after: ['', 'A'] },
  ])('$name', ({ before, k, after }) => {
    // The seed must be stored before the update, which starts from the stored list; `historyList`
    // is still empty here because `loadHolderData` was not called. With the eight stored entries,
    // the splice at index 5 leaves A to E and the unshift of N brings the list to six.
    Preferences.setStringList('key_search_history', before);
    const vm = new SearchVM();
    vm.searchHistoryUpdate(k);
    expect(vm.historyList).toEqual(after);
    expect(stored()).toEqual(after);
  });

  it("another tab's search, heard through storage, is kept by this tab's next one", () => {
    Preferences.setStringList('key_search_history', ['old']);
    const vm = new SearchVM();
    vm.loadHolderData();
    // The other tab writes the shared storage; this tab hears of it as a storage event.
    const text = JSON.stringify(['theirs', 'old']);
    localStorage.setItem('kv:key_search_history', text);
    // A browser sends no storage event to the page that did the writing, so the event is
    // dispatched by hand.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'kv:key_search_history',
        newValue: text,
        storageArea: localStorage,
      }),
    );
    // `vm.historyList` still holds only 'old' from `loadHolderData`. An update built on that copy
    // would drop 'theirs' from storage.
    vm.searchHistoryUpdate('mine');
    expect(stored()).toEqual(['mine', 'theirs', 'old']);
    // A key the other tab removed is gone here too.
    window.dispatchEvent(
      new StorageEvent('storage', {
        key: 'kv:key_search_history',
        newValue: null,
        storageArea: localStorage,
      }),
    );
    expect(Preferences.containsKey('key_search_history')).toBe(false);
  });

  it('loads the stored history and empties it for good on clear', async () => {
    Preferences.setStringList('key_search_history', ['X', 'Y']);
    const vm = new SearchVM();
    const seen: string[][] = [];
    // The copy taken at each notification shows what a listener could read at that moment, so the
    // last entry proves the list was emptied before `clearHistory` notified.
    vm.addListener(() => seen.push([...vm.historyList]));
    vm.loadHolderData();
    expect(vm.historyList).toEqual(['X', 'Y']);
    // One callback assigns both lists, `searchRecs` first, so a filled `hotList` means the
    // suggestions can be checked without another wait.
    await until(() => vm.hotList.length > 0);
    expect(vm.searchRecs.length).toBeGreaterThan(0);
    vm.clearHistory();
    expect(seen.at(-1)).toEqual([]);
    expect(stored()).toEqual([]);
    expect(new SearchVM().historyList).toEqual([]);
  });

  it('a failed suggestion request keeps both lists and logs the failure', async () => {
    const errors: string[] = [];
    // Both lists are empty before and after the failure, so the captured log message is the signal
    // to wait for.
    vi.spyOn(XLog, 'e').mockImplementation((m: string) => void errors.push(m));
    // Only the suggestion request is made to fail, yet `hotList` stays empty as well: the two
    // requests share one error callback.
    await fault(url, { path: '/api/drama/searchRecommend', envelope: { status: 7, msg: 'nope' } });
    const vm = new SearchVM();
    vm.loadHolderData();
    await until(() => errors.some((e) => e.startsWith('SearchVM->')));
    expect(errors).toContain('SearchVM->load data error,code=7,msg=nope');
    expect(vm.hotList).toEqual([]);
    expect(vm.searchRecs).toEqual([]);
    // The empty result's pull or tap asks again, once at a time.
    expect(vm.hotFailed).toBe(true);
    const asked = async () =>
      ((await (await fetch(url + '/dev/requests?path=/api/drama/hotRecommend')).json()) as unknown[]).length;
    const before = await asked();
    vm.retryRecommend();
    // This call finds `hotLoading` set by the first and sends nothing. The one after the wait
    // finds `hotFailed` already false, so three calls add a single request to the count.
    vm.retryRecommend();
    await until(() => vm.hotList.length > 0);
    expect(vm.hotFailed).toBe(false);
    vm.retryRecommend();
    expect(await asked()).toBe(before + 1);
    vi.restoreAllMocks();
  });
});

describe('search results', () => {
  it('pages through the matches and a new keyword replaces the rows', async () => {
    const vm = new SearchResultVM();
    // The empty keyword matches the whole sample catalogue (48 series).
    vm.getDramaListByKeyword('', true);
    expect(vm.viewState).toBe(ViewState.busy);
    await until(() => vm.list.length === 20);
    // The pages bring 20, 20 and 8 rows. Waiting for each to land before asking for the next keeps
    // the requested page numbers at 1, 2, 3.
    vm.getDramaListByKeyword('', false);
    await until(() => vm.list.length === 40);
    vm.getDramaListByKeyword('', false);
    await until(() => vm.list.length === 48);
    expect(vm.refreshController.footerStatus).toBe('noMore');
    expect((await viewer.sent('/api/drama/dramaListByKeyword')).map((b: any) => b.pageNumber)).toEqual([
      1, 2, 3,
    ]);

    vm.getDramaListByKeyword('no-such-series', true);
    // The state is busy by the time the call returns, so the following wait cannot pass at once on
    // the idle state left by the earlier pages.
    expect(vm.viewState).toBe(ViewState.busy);
    await until(() => vm.viewState !== ViewState.busy);
    // The empty view shows; the rows underneath are left as they were.
    expect(vm.viewState).toBe(ViewState.empty);
    expect(vm.list.length).toBe(48);
  });

  it('a failed new search over earlier rows shows the error view, not a busy view forever', async () => {
    const vm = new SearchResultVM();
    vm.getDramaListByKeyword('总裁', true);
    await until(() => vm.viewState === ViewState.idle);
    await fault(url, { path: '/api/drama/dramaListByKeyword', envelope: { status: 500, msg: 'down' } });
    vm.getDramaListByKeyword('神医', true);
    await until(() => vm.viewState !== ViewState.busy);
    expect(vm.viewState).toBe(ViewState.error);
    expect(vm.viewStateError?.message).toBe('down');
    // Unlike the empty reply in the test above, which left its 48 rows in place, a failed new
    // search ends with no rows.
    expect(vm.list).toEqual([]);
  });
});
