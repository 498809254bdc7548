/*
 * Checks how the site message model joins two sources: rows in the local database, shown first,
 * and newer ones fetched from the server. Each test starts with an in-memory file store and a
 * freshly opened database, fills it if needed, sets the server's next reply and then opens the
 * model. The time of the newest stored row is the anchor of the request, so what one opening
 * stores decides what the next one asks for. The date label of a message is tested separately at
 * the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devServerUrl } from '@testing/test_server';
import { createMemoryFileStore, setFileStore } from '@platform/files';
import { ViewState } from '@base/mvvm/view_state';
import { until } from '@testing/test_net';
import { ManagerTestKit } from '@testing/test_kit';
import { DatabaseHelper } from '@app/db/database_helper';
import { SiteMessage } from '@app/db/model/site_message';
import { SiteMessageVM, siteMessageDate } from './site_message_vm';

const kit = new ManagerTestKit(devServerUrl());
const PATH = '/api/user/getSiteMessages';
/**
 * The stamp also forms the title and content, so a message can be told by its time alone.
 */
const json = (t: number) => ({
  title: 't' + t,
  content: '<p>' + t + '</p>',
  createTimeStamp: t,
  siteMsgEnum: 'NEW_DRAMA',
  read: 0,
  extra: null,
});

// The file store and the user are set before initDB, so that the database is opened with both in
// place.
beforeEach(async () => {
  await kit.setUp();
  setFileStore(createMemoryFileStore());
  DatabaseHelper.instance.followUser(() => 'sm1');
  await DatabaseHelper.instance.initDB();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await DatabaseHelper.resetForTests();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const dao = () => DatabaseHelper.instance.siteMessageDao;

/** Opens the page's model and waits for the fetch to settle; returns the view states it went through. */
async function open(vm: SiteMessageVM): Promise<ViewState[]> {
  // Listening starts before the load, so that the state set by the store read is caught as well.
  const states: ViewState[] = [];
  vm.addListener(() => states.push(vm.viewState));
  // Counted beforehand, because a test may open a second model and the earlier request must not
  // end the wait.
  const before = (await kit.seen(PATH)).length;
  vm.getSiteMessageFromDB();
  while ((await kit.seen(PATH)).length === before) await sleep(5);
  await sleep(100); // the reply
  await until(() => vm.viewState !== ViewState.busy);
  await dao().refreshUnreadCount(); // after the batch insert issued by the reply
  return states;
}

describe('SiteMessageVM', () => {
  it('stored first, newer ones appended in reply order, everything stored and marked read', async () => {
    await dao().batchInsert([SiteMessage.fromJson(json(300)), SiteMessage.fromJson(json(200))]);
    // Sets both rows to unread directly in the table, so the read check below has a change to show
    // for them.
    DatabaseHelper.instance.database.db.run('UPDATE SiteMessage SET read = 0');
    await kit.fault({ path: PATH, envelope: { status: 0, msg: '', data: [json(400), json(500)] } });
    const vm = new SiteMessageVM();
    await open(vm);
    await until(() => vm.messageList.length === 4);
    // The store yields 300, 200; the reply is appended as it came, 400, 500, without sorting the
    // whole list.
    expect(vm.messageList.map((m) => m.createTimeStamp)).toEqual([300, 200, 400, 500]);
    // The anchor is the newest stored time, 300, not the time of the row inserted last.
    expect(await kit.bodies(PATH)).toEqual([{ dateAnchor: 300 }]);
    const stored = await dao().queryAll();
    expect(stored.map((m) => m.createTimeStamp)).toEqual([500, 400, 300, 200]);
    expect(stored.every((m) => m.read === 1)).toBe(true);

    // The next opening shows them from the store, newest first, and asks only for newer ones.
    await kit.fault({ path: PATH, envelope: { status: 0, msg: '', data: [] } });
    const again = new SiteMessageVM();
    await open(again);
    expect(again.messageList.map((m) => m.createTimeStamp)).toEqual([500, 400, 300, 200]);
    // The first opening stored 500, which is now the newest time and so the new anchor.
    expect((await kit.bodies(PATH)).at(-1)).toEqual({ dateAnchor: 500 });
    expect(again.viewState).toBe(ViewState.idle);
  });

  // With no rows to fall back on, the outcome alone decides the view. An object in place of a list
  // makes the success handler throw, which the request layer turns into an error, so that case
  // ends like a failed request.
  it.each([
    ['an empty reply', { envelope: { status: 0, msg: '', data: [] } }, ViewState.empty],
    ['a failed request', { envelope: { status: 9, msg: 'down' } }, ViewState.error],
    ['a reply that is not a list', { envelope: { status: 0, msg: '', data: { x: 1 } } }, ViewState.error],
  ])('empty store and %s: busy, then %s', async (_name, f, end) => {
    await kit.fault({ path: PATH, ...f });
    const vm = new SiteMessageVM();
    const states = await open(vm);
    expect(states[0]).toBe(ViewState.empty); // the store read
    expect(states).toContain(ViewState.busy); // the request started
    expect(vm.viewState).toBe(end);
    expect(kit.toasts).toEqual([]);
  });

  it('stored messages stay on screen when the request fails', async () => {
    // One stored row is enough to change the outcome of the same failure from the error view to an
    // idle list.
    await dao().batchInsert([SiteMessage.fromJson(json(100))]);
    await kit.fault({ path: PATH, envelope: { status: 9, msg: 'down' } });
    const vm = new SiteMessageVM();
    await open(vm);
    expect(vm.viewState).toBe(ViewState.idle);
    expect(vm.messageList).toHaveLength(1);
    // The pull-down header must be released on failure too, or it would keep spinning over the
    // stored rows.
    expect(vm.refreshController.headerStatus).not.toBe('refreshing');
  });

  it('a pull-down while a fetch is out does not fetch the same messages twice', async () => {
    // Holding the reply back for 200 ms leaves a window in which the pull-down meets the running
    // fetch.
    await kit.fault({ path: PATH, delayMs: 200, envelope: { status: 0, msg: '', data: [json(10)] } });
    const vm = new SiteMessageVM();
    vm.getSiteMessageFromDB();
    await until(() => vm.isBusy && vm.messageList.length === 0);
    // Time for the store read and the anchor lookup to finish and the request to go out, still
    // well inside the 200 ms delay.
    await new Promise((r) => setTimeout(r, 50));
    // Returns at once because a fetch is marked as running; it just ends the header's refresh.
    await vm.getSiteMessage();
    await until(() => vm.messageList.length === 1);
    // Longer than the reply's delay, so rows from a second fetch would have had time to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(vm.messageList).toHaveLength(1);
    expect(await kit.bodies(PATH)).toHaveLength(1);
    expect(await dao().queryAll()).toHaveLength(1);
  });
});

describe('siteMessageDate', () => {
  it('writes MM月dd日 HH:mm in local time; no stamp is the epoch', () => {
    // Months count from 0 in Date, so 2 is March. Each part is padded to two digits and the 59
    // seconds are dropped, not rounded up.
    expect(siteMessageDate(new Date(2024, 2, 7, 9, 5, 59).getTime())).toBe('03月07日 09:05');
    // The expected text is built from local parts, since the epoch falls on a different hour, or
    // even day, depending on the time zone of the machine.
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(siteMessageDate(undefined)).toBe(
      `${pad(epoch.getMonth() + 1)}月${pad(epoch.getDate())}日 ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}`,
    );
  });
});
