/*
 * Checks the series detail model, its visit timer and following from the player view. `openWith`
 * puts the clamped episode into the record it is given, and later episode changes write to that
 * same object, so the tests compare the model, the value stored under `episode_` plus the id, and
 * the history reports. Those reports are caught by a spy, while the series information comes from
 * the development server after `openWith` has returned. The timer tests run on fake time and
 * replace the visitor record call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { Preferences } from '@platform/preferences';
import { TheaterResp } from '@app/bean/response/theater_resp';
import { ManagerTestKit } from '@testing/test_kit';
import { UserManager } from '@app/comm/user_manager';
import { SpUtil } from '@app/utils/sp_util';
import { PlayletFullViewVM } from '@app/view/theater/episode_full_view_vm';
import { until } from '@testing/test_net';
import { DetailVisitTimer, TheaterDetailVM } from './theater_detail_vm';

const kit = new ManagerTestKit(devServerUrl());

beforeEach(() => kit.setUp());
// Fake timers left on would hang a later test that waits on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The caller's fields are spread last and win over the defaults. The total of 20 is the upper
 * bound that episodes are clamped to.
 */
function series(json: Record<string, unknown> = {}): TheaterResp {
  return TheaterResp.fromJson({ id: '1003', title: 'T', total: 20, ...json });
}

/** A detail model whose history reports are recorded instead of sent. */
function detailVM(): { vm: TheaterDetailVM; reports: number[] } {
  const vm = new TheaterDetailVM();
  const reports: number[] = [];
  // The spy has to be in place before `openWith`, which reports during the call. It keeps the
  // episode numbers only.
  vi.spyOn(vm.historyVM, 'addPlayHistory').mockImplementation((_d, e) => void reports.push(e));
  return { vm, reports };
}

describe('opening a series', () => {
  // The last two columns are the returned jump and the current episode. Episode 99 of 20 is
  // clamped to 20 and gives 20 for both; episode -3 becomes 1, and as only episodes above 1 cause
  // a jump, `openWith` returns null.
  it.each([
    ['no episode', {}, null, 1],
    ['episode 1', { episode: 1 }, null, 1],
    ['episode 5', { episode: 5 }, 5, 5],
    // out of range from the server: brought into 1…count
    ['episode 0', { episode: 0 }, null, 1],
    ['episode -3', { episode: -3 }, null, 1],
    ['episode 99 of 20', { episode: 99 }, 20, 20],
  ])('with %s: stores it, reports it once and says where to jump', (_n, json, jump, current) => {
    Preferences.setInt('episode_1003', 9); // an older visit's episode is overwritten
    const { vm, reports } = detailVM();
    const arg = series(json);
    expect(vm.openWith(arg)).toBe(jump);
    expect(vm.isIdle).toBe(true);
    // The model holds the passed object itself, not a copy; the next test depends on this.
    expect(vm.drama).toBe(arg);
    expect(vm.currentEpisode).toBe(current);
    expect(Preferences.getInt('episode_1003')).toBe(current);
    expect(reports).toEqual([current]);
  });

  it('writes the episode watched into the shared record, so reopening it continues there', () => {
    // Two models open this one object in turn. The first writes 3 into its `episode`, so the
    // second `openWith` starts from 3 and not from the original 1.
    const row = series({ episode: 1 });
    const first = detailVM();
    first.vm.openWith(row);
    first.vm.changeEpisode(2);
    first.vm.changeEpisode(3);
    first.vm.selectEpisode(3);
    first.vm.dispose();
    const again = detailVM();
    expect(again.vm.openWith(row)).toBe(3);
    expect(again.vm.currentEpisode).toBe(3);
    // Nothing older than what was watched goes to the history.
    expect(again.reports).toEqual([3]);
  });

  it('without a series shows the error state and reports nothing', () => {
    const { vm, reports } = detailVM();
    // `init` returns right after setting the error, before the information request and the history
    // report.
    expect(vm.openWith(undefined)).toBeNull();
    expect(vm.isError).toBe(true);
    expect(vm.viewStateError?.code).toBe(-1);
    expect(vm.viewStateError?.message).toBe('剧集信息为空');
    expect(reports).toEqual([]);
  });

  it('asks for the series information and fills what the argument left out', async () => {
    const { vm } = detailVM();
    // The total is left out for the reply to fill, while the title is given and must survive:
    // `fillMissing` uses `??=`, which writes only over null or undefined.
    const arg = TheaterResp.fromJson({ id: '1003', title: 'Mine' });
    vm.openWith(arg);
    await until(() => arg.total !== undefined);
    expect(await kit.bodies('/api/drama/dramaInfo')).toEqual([{ dramaId: '1003' }]);
    expect(arg.title).toBe('Mine');
    expect(vm.pageCount).toBe(arg.total);
    // The reply is logged before the missing fields are filled, so the line is already there once
    // the total is.
    expect(kit.infos.some((l) => l.startsWith('aaaaaaa------{'))).toBe(true);
  });

  it('bounds a total beyond what the series information lists', async () => {
    const { vm, reports } = detailVM();
    // A total is present, so `fillMissing` leaves it alone and `pageCount` has to limit it. Before
    // the reply only `boundedTotal` applies and gives 10,000; afterwards the smaller of that and
    // the count listed by the series information is used.
    const arg = TheaterResp.fromJson({ id: '1003', total: 2 ** 32 });
    vm.openWith(arg);
    expect(vm.pageCount).toBe(10_000);
    // Taken after opening has made its report, so an equal count later shows that the arriving
    // information adds none.
    const before = reports.length;
    await until(() => vm.infoRevision > 0);
    expect(vm.pageCount).toBeLessThan(100);
    expect(vm.pageCount).toBeGreaterThan(0);
    expect(reports.length).toBe(before);
  });

  it('sends nothing for a series without id, and plays on after a failed information request', async () => {
    const { vm, reports } = detailVM();
    vm.openWith(series({ id: '' }));
    expect(kit.errors).toContain('getDramaInfo error,currentDramaId is empty');
    // The empty id stops only the information request: `init` carries on, and episode 1 is still
    // reported.
    expect(reports).toEqual([1]);

    await kit.fault({ path: '/api/drama/dramaInfo', envelope: { status: 5, msg: 'gone' } });
    const other = detailVM().vm;
    other.openWith(series());
    await until(() => kit.errors.some((l) => l.startsWith('get drama info error')));
    expect(kit.errors).toContain('get drama info error, code: 5, msg: gone');
    // The error handler does nothing but log, so the idle state set while the request was out
    // remains.
    expect(other.isIdle).toBe(true);
  });
});

describe('episode changes', () => {
  it('a page change stores, reports and notifies; a picker choice stores and reports without notifying', () => {
    const { vm, reports } = detailVM();
    vm.openWith(series({ episode: 3 }));
    // Added after opening, so it counts only what the episode changes cause. The test never
    // awaits, so the information reply, which also notifies, cannot land between the steps.
    const seen = vi.fn();
    vm.addListener(seen);

    vm.changeEpisode(4);
    expect([vm.currentEpisode, Preferences.getInt('episode_1003'), seen.mock.calls.length]).toEqual([
      4, 4, 1,
    ]);

    vm.selectEpisode(12);
    expect([vm.currentEpisode, Preferences.getInt('episode_1003'), seen.mock.calls.length]).toEqual([
      12, 12, 1,
    ]);
    expect(reports).toEqual([3, 4, 12]);
  });
});

describe('visitor records', () => {
  it('the visit timer sends the 31-second record on its 31st tick only, once per installation', () => {
    // Fake time must be on before `start`, or the interval would run on the real clock.
    vi.useFakeTimers();
    const sent = vi.spyOn(UserManager.instance, 'userVisitorRecord').mockImplementation(() => {});
    const { vm } = detailVM();
    const timer = new DetailVisitTimer(vm);
    timer.start();
    // Thirty ticks are not enough: `tick` returns while the count is at most 30. The 31st gets
    // past that, sends, sets the count back to 0 and clears the interval.
    vi.advanceTimersByTime(30_000);
    expect([timer.ticks, sent.mock.calls.length]).toEqual([30, 0]);
    vi.advanceTimersByTime(1_000);
    expect(sent).toHaveBeenCalledWith(vm);
    expect([timer.ticks, timer.running, SpUtil.showDrama30S]).toEqual([0, false, true]);

    // A later opening counts to its 31st tick and stops without sending.
    const again = new DetailVisitTimer(vm);
    again.start();
    // The timer stops itself after 31 of these 60 seconds, and `showDrama30S`, set by the first
    // visit, holds back a second record.
    vi.advanceTimersByTime(60_000);
    expect([again.running, sent.mock.calls.length]).toEqual([false, 1]);
  });

  it('a page closed before 31 seconds sends no 31-second record', () => {
    vi.useFakeTimers();
    const sent = vi.spyOn(UserManager.instance, 'userVisitorRecord').mockImplementation(() => {});
    const timer = new DetailVisitTimer(detailVM().vm);
    timer.start();
    vi.advanceTimersByTime(20_000);
    timer.stop();
    // `stop` cleared the interval at 20 ticks, so the extra minute adds none. The flag stays
    // false, which leaves the record to a later visit.
    vi.advanceTimersByTime(60_000);
    expect(sent).not.toHaveBeenCalled();
    expect(SpUtil.showDrama30S).toBe(false);
  });

  it('the back button records the first leave once', () => {
    const sent = vi.spyOn(UserManager.instance, 'userVisitorRecord').mockImplementation(() => {});
    const { vm } = detailVM();
    vm.recordFirstLeave();
    // `SpUtil.showDrama`, set by the first call, makes this one return before sending.
    vm.recordFirstLeave();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(SpUtil.showDrama).toBe(true);
  });
});

describe('following from the player view', () => {
  // Asks the server through a fresh model, so the answer does not come from the view under test.
  const infoOf = async (id: string) => {
    const r = await new TheaterDetailVM().requestSync<Record<string, unknown>>('/api/drama/dramaInfo', {
      dramaId: id,
    });
    return r.data?.isFollow;
  };

  it('follows, unfollows and keeps the flag on failure; the server agrees', async () => {
    expect(await UserManager.instance.checkVisitorRegister()).toBe(true);
    const drama = series({ id: '1007', isFollow: false });
    const vm = new PlayletFullViewVM();
    vm.init(drama, 1);

    vm.addOrDeleteFollowDrama();
    await until(() => vm.isFollow);
    expect(await infoOf('1007')).toBe(true);

    await kit.fault({ path: '/api/user/cancelFollowDrama', envelope: { status: 9, msg: 'no' } });
    vm.addOrDeleteFollowDrama();
    // The failed cancel leaves the follow flag as it was, so the log line is what shows that the
    // reply has been handled.
    await until(() => kit.errors.some((l) => l.startsWith('delete follow')));
    expect(kit.errors).toContain('delete follow drama error, code: 9, msg: no');
    expect(drama.isFollow).toBe(true);

    // The flag is still true, so this tap cancels again. Three taps thus make one follow and two
    // cancels, and the follow request is recorded once.
    vm.addOrDeleteFollowDrama();
    await until(() => !vm.isFollow);
    expect(await infoOf('1007')).toBe(false);
    expect(await kit.bodies('/api/user/addFollowDrama')).toEqual([{ dramaId: '1007' }]);
  });

  it('taps while the request is out send nothing, from any view of the series; every view shows the answer', async () => {
    const vm = new PlayletFullViewVM();
    vm.init(series({ id: '1008' }), 1);
    // Another screen showing the same series, with its own record of it.
    const other = new PlayletFullViewVM();
    other.init(series({ id: '1008' }), 1);
    vm.addOrDeleteFollowDrama();
    vm.addOrDeleteFollowDrama();
    // All three taps happen before any reply can be handled. The two views hold separate records,
    // so what blocks this tap must go by the series and not by the object.
    other.addOrDeleteFollowDrama();
    await until(() => vm.isFollow && other.isFollow);
    // Allows a surplus request time to reach the server; counting at once could miss it.
    await new Promise((r) => setTimeout(r, 200));
    expect(await kit.bodies('/api/user/addFollowDrama')).toHaveLength(1);
    expect(await kit.bodies('/api/user/cancelFollowDrama')).toHaveLength(0);
    expect(await infoOf('1008')).toBe(true);
    vm.dispose();
    other.dispose();
  });

  it('a series without id sends nothing', () => {
    const vm = new PlayletFullViewVM();
    // An explicit undefined still overrides the default id when it is spread, so the record has
    // none.
    vm.init(series({ id: undefined }), 1);
    vm.addOrDeleteFollowDrama();
    expect(kit.errors).toEqual(['addOrDeleteFollowDrama error,currentDramaId is empty']);
  });
});
