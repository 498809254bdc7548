import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { ViewState } from '@base/mvvm/view_state';
import { until } from '@testing/test_net';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { ManagerTestKit } from '@testing/test_kit';
import { AuthInterceptor } from '@app/net/auth_interceptor';
import { HistoryVM, LAST_PLAY_HISTORY_KEY } from './history_vm';

const kit = new ManagerTestKit(devServerUrl());
let token = '';

/**
 * Built through fromJson, as a server reply would be; a field in extra overrides the default of
 * the same name.
 */
const drama = (id: number, extra: Record<string, unknown> = {}) =>
  TheaterResp.fromJson({ id: String(id), title: 't' + id, total: 30, coverImage: 'c', ...extra });

beforeEach(async () => {
  await kit.setUp();
  // A viewer of its own on the shared stand-in: history is kept per token.
  token = 'history-test-' + Math.random().toString(36).slice(2);
  // Spreads the identity in place after setUp and replaces just the token. The function reads the
  // variable on each call, so requests carry the token of the running test.
  AuthInterceptor.identity = { ...AuthInterceptor.identity, token: () => token };
});
afterEach(() => vi.restoreAllMocks());

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Reports the series one after another, each after the one before has arrived (keeps the order). */
async function report(vm: HistoryVM, ids: number[]) {
  // The next report waits until the recorded count has grown. Sent together they could arrive in
  // any order, and the newest-first checks would have no fixed answer.
  for (const id of ids) {
    const before = (await kit.seen('/api/user/addPlayHistory')).length;
    // Episodes cycle through 1 to 5, so a row can be checked from its id alone: 1003 gives 3 + 1 =
    // 4.
    vm.addPlayHistory(drama(id), (id % 5) + 1);
    while ((await kit.seen('/api/user/addPlayHistory')).length === before) await sleep(5);
  }
}

describe('HistoryVM.addPlayHistory', () => {
  it('stores the series, then posts dramaId and episode; the model itself does not change', async () => {
    const vm = new HistoryVM();
    const listener = vi.fn();
    vm.addListener(listener);
    const first = drama(1001, { episode: 4 });
    const second = drama(1002);
    vm.addPlayHistory(first, 3);
    vm.addPlayHistory(second, 7.9);
    // Both calls write the same key, so the later series wins. The write is synchronous and comes
    // before the request, hence no wait here.
    expect(JSON.parse(Preferences.getString(LAST_PLAY_HISTORY_KEY)!)).toEqual(second.toJson());
    expect(Object.keys(JSON.parse(Preferences.getString(LAST_PLAY_HISTORY_KEY)!))).toEqual([
      'coverImage',
      'desc',
      'id',
      'title',
      'total',
      'type',
      'episode',
      'isFollow',
      'freeNum',
    ]);
    // Sent at once, without waiting for each other: the arrival order is free.
    let sent = await kit.bodies('/api/user/addPlayHistory');
    // Polls up to 100 times at 50 ms, so a missing request ends in a failed length check after
    // about five seconds rather than an endless loop.
    for (let i = 0; sent.length < 2 && i < 100; i++) {
      await sleep(50);
      sent = await kit.bodies('/api/user/addPlayHistory');
    }
    expect(sent).toHaveLength(2);
    // The episode is cut, not rounded: 7.9 is sent as 7. The id travels as a string.
    expect(sent).toEqual(
      expect.arrayContaining([
        { dramaId: '1001', episode: 3 },
        { dramaId: '1002', episode: 7 },
      ]),
    );
    expect(listener).not.toHaveBeenCalled();
    // Still the state the model started in, since reporting does not go through the list loading.
    expect(vm.viewState).toBe(ViewState.busy);
    // The series keeps its own episode 4 although episode 3 was reported for it.
    expect(first.episode).toBe(4);
  });

  it('a failed report is logged with its code and message and still leaves the preference written', async () => {
    const vm = new HistoryVM();
    await kit.fault({ path: '/api/user/addPlayHistory', envelope: { status: 7, msg: 'nope' } });
    vm.addPlayHistory(drama(1003), 2);
    // The error callback runs after addPlayHistory has returned, so the log line has to be waited
    // for.
    await until(() => kit.errors.some((e) => e.startsWith('addPlayHistory error')));
    expect(kit.errors).toContain('addPlayHistory error,code:7,msg:nope');
    expect(JSON.parse(Preferences.getString(LAST_PLAY_HISTORY_KEY)!).id).toBe('1003');
  });
});

describe('HistoryVM.getHistoryList', () => {
  it('lists what the server holds, 20 a page, newest first, and stops at the last page', async () => {
    const vm = new HistoryVM();
    // 25 series, 1001 to 1025, make one full page of 20 and a last page of 5.
    const ids = Array.from({ length: 25 }, (_, i) => 1001 + i);
    await report(vm, ids);
    vm.getHistoryList(true);
    await until(() => vm.viewState === ViewState.idle);
    expect(vm.list).toHaveLength(20);
    expect(vm.list[0].id).toBe('1025');
    // 1025 is divisible by 5, so its reported episode was 0 + 1 = 1.
    expect(vm.list[0].episode).toBe((1025 % 5) + 1);
    vm.getHistoryList(false);
    await until(() => vm.list.length === 25);
    expect(vm.refreshController.footerStatus).toBe('noMore');
    const pages = (await kit.bodies('/api/user/getHistoryRecord')) as { pageNumber: number }[];
    expect(pages).toEqual([
      { pageNumber: 1, pageSize: 20 },
      { pageNumber: 2, pageSize: 20 },
    ]);
  });

  it('empty first page shows the empty view; a failed first page the error view; a failed next page is asked again', async () => {
    const empty = new HistoryVM();
    empty.getHistoryList(true);
    await until(() => empty.viewState === ViewState.empty);

    const failing = new HistoryVM();
    await kit.fault({ path: '/api/user/getHistoryRecord', envelope: { status: 500, msg: 'down' } });
    failing.getHistoryList(true);
    await until(() => failing.viewState === ViewState.error);
    // The envelope's status reaches the view as the error code.
    expect(failing.viewStateError?.code).toBe(500);

    const vm = new HistoryVM();
    // 21 series leave exactly one row for page 2, so its arrival is easy to tell from a repeat of
    // page 1.
    await report(
      vm,
      Array.from({ length: 21 }, (_, i) => 1001 + i),
    );
    vm.getHistoryList(true);
    await until(() => vm.list.length === 20);
    // Fails at the HTTP level with a body that is not JSON, unlike the envelope failure above; the
    // list must treat it as a failed page as well.
    await kit.fault({ path: '/api/user/getHistoryRecord', httpStatus: 502, body: 'html' });
    vm.getHistoryList(false);
    await until(() => vm.refreshController.footerStatus === 'failed');
    // With rows on screen, a failed next page shows in the footer alone: the rows stay and the
    // view remains idle.
    expect(vm.list).toHaveLength(20);
    expect(vm.viewState).toBe(ViewState.idle);
    vm.getHistoryList(false);
    await until(() => vm.list.length === 21);
    const pages = ((await kit.bodies('/api/user/getHistoryRecord')) as { pageNumber: number }[]).map(
      (b) => b.pageNumber,
    );
    // The two empty/failing models asked page 1 once each; the failed page 2 is asked for again.
    expect(pages).toEqual([1, 1, 1, 2, 2]);
  });
});
