/*
 * Exercises the message table and the per-user SQLite files beneath it, on an in-memory file store
 * that is renewed before each test. Tests act through the dao or open a `UserDatabase` directly,
 * then often load the saved bytes into a separate engine, so that what is on file is checked apart
 * from what is in memory. The helper follows the `userId` variable, so assigning to it changes the
 * user whose file is used. Later groups cover file names, unreadable files and a store that
 * refuses writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryFileStore, files, setFileStore } from '@platform/files';
import { DatabaseHelper, databaseDirectory, databaseFileName, UserDatabase } from '../database_helper';
import { SiteMessage, SiteMsgType } from '../model/site_message';
import { sqlEngine } from '../sql_runtime';

/**
 * The title follows the time unless given: `msg(300)` is titled `t300`. The read mark is left out,
 * so tests can see what storing does to it.
 */
const msg = (t: number | undefined, title = 't' + t, type = SiteMsgType.NEW_DRAMA) =>
  new SiteMessage({
    title,
    content: '<p>' + title + '</p>',
    createTimeStamp: t,
    siteMsgEnum: type,
    extra: 'x',
  });

/**
 * Read through a closure at the time the helper asks, so a plain assignment is enough to sign in
 * another user; null means nobody.
 */
let userId: string | number | null = 1024;

/**
 * Answers null when there is no file. A query without rows yields no result set at all in sql.js,
 * hence the fallback to an empty list.
 */
async function fileRows(id: string | number) {
  const bytes = await files().readFile((await databaseDirectory()) + '/' + databaseFileName(id));
  if (!bytes) return null;
  const SQL = await sqlEngine();
  const db = new SQL.Database(bytes);
  const version = db.exec('PRAGMA user_version')[0].values[0][0];
  const rows = db.exec('SELECT title, read FROM SiteMessage ORDER BY rowid')[0]?.values ?? [];
  db.close();
  return { version, rows };
}

beforeEach(async () => {
  // The store has to be in place before `initDB`, which creates the file for user 1024 in it. The
  // id is set again because tests change it.
  setFileStore(createMemoryFileStore());
  userId = 1024;
  DatabaseHelper.instance.followUser(() => userId);
  await DatabaseHelper.instance.initDB();
});

afterEach(() => DatabaseHelper.resetForTests());

describe('SiteMessageDao', () => {
  it('creates schema version 1 and answers an empty table', async () => {
    const dao = DatabaseHelper.instance.siteMessageDao;
    expect(await dao.queryLastMsgTime()).toBe(0);
    expect(await dao.queryAll()).toEqual([]);
    // The file exists with its schema as soon as the database is opened, before any message is
    // inserted.
    const onFile = await fileRows(1024);
    expect(onFile).toEqual({ version: 1, rows: [] });
    // Each `table_info` row holds position, name, type, not-null, default and primary key; the
    // test picks name, type, default and key. Only id is a key, so equal time stamps do not
    // collide.
    const cols = DatabaseHelper.instance.database.db.exec('PRAGMA table_info(SiteMessage)')[0].values;
    expect(cols.map((c) => [c[1], c[2], c[4], c[5]])).toEqual([
      ['id', 'TEXT', null, 1],
      ['title', 'TEXT', null, 0],
      ['content', 'TEXT', null, 0],
      ['createTimeStamp', 'INTEGER', null, 0],
      ['siteMsgEnum', 'TEXT', null, 0],
      ['read', 'INTEGER', '0', 0],
      ['extra', 'TEXT', null, 0],
    ]);
  });

  it('stores a batch, reads newest first, keeps duplicates and marks everything read on file', async () => {
    const dao = DatabaseHelper.instance.siteMessageDao;
    await dao.batchInsert([msg(300), msg(200)]);
    // Times arrive out of order and twice over, and the second 500 has another title. All four
    // rows must be kept, and the order must come from the query, not from insertion.
    await dao.batchInsert([msg(400), msg(500), msg(500, 'same time'), msg(400)]);
    const all = await dao.queryAll();
    expect(all.map((m) => m.createTimeStamp)).toEqual([500, 500, 400, 400, 300, 200]);
    expect(all.every((m) => m.read === 1)).toBe(true);
    expect(all[0].siteMsgEnum).toBe(SiteMsgType.NEW_DRAMA);
    expect(await dao.queryLastMsgTime()).toBe(500);
    const onFile = await fileRows(1024);
    expect(onFile!.rows).toHaveLength(6);
    expect(onFile!.rows.every((r) => r[1] === 1)).toBe(true);
  });

  it('empty batch still marks stored rows read', async () => {
    const db = DatabaseHelper.instance.database.db;
    // Written straight to the engine, so this row is unread and in memory only. That it turns up
    // on file as read shows that an empty batch still does the marking and the saving.
    db.run("INSERT INTO SiteMessage (title, createTimeStamp, read) VALUES ('old', 10, 0)");
    const dao = DatabaseHelper.instance.siteMessageDao;
    await dao.batchInsert([]);
    expect((await fileRows(1024))!.rows).toEqual([['old', 1]]);
  });

  it('reads odd rows: no time stamp gives 0, unknown or lower-case type reads UNKNOWN, no read gives 0', async () => {
    const db = DatabaseHelper.instance.database.db;
    // An explicit NULL bypasses the column default of 0, while the next row leaves the column out
    // and receives it. Both must read as 0.
    db.run("INSERT INTO SiteMessage (title, siteMsgEnum, read) VALUES ('a', 'new_drama', NULL)");
    db.run("INSERT INTO SiteMessage (title, siteMsgEnum) VALUES ('b', '')");
    const dao = DatabaseHelper.instance.siteMessageDao;
    expect(await dao.queryLastMsgTime()).toBe(0);
    const all = await dao.queryAll();
    expect(all.map((m) => [m.siteMsgEnum, m.read, m.createTimeStamp])).toEqual([
      [SiteMsgType.UNKNOWN, 0, undefined],
      [SiteMsgType.UNKNOWN, 0, undefined],
    ]);
  });

  it('binds text as parameters: quotes and SQL in a message are stored as written', async () => {
    // Contains both kinds of quote and a closing parenthesis, which would end a literal if the
    // text were pasted into the statement.
    const evil = `it's "quoted"'); DROP TABLE SiteMessage; --`;
    const dao = DatabaseHelper.instance.siteMessageDao;
    await dao.batchInsert([new SiteMessage({ title: evil, content: evil, extra: "'", createTimeStamp: 1 })]);
    const [m] = await dao.queryAll();
    expect([m.title, m.content, m.extra]).toEqual([evil, evil, "'"]);
  });

  it('a failing insert rolls the whole batch back and leaves the queue usable', async () => {
    const dao = DatabaseHelper.instance.siteMessageDao;
    // An object cannot be bound as an SQL value, so this row fails after `msg(1)` has gone in. The
    // first row must vanish with it, in memory and on file, and the following `queryAll` shows
    // that the queue goes on after a rejection.
    const bad = { toJson: () => ({ ...msg(2).toJson(), extra: {} }) } as unknown as SiteMessage;
    await expect(dao.batchInsert([msg(1), bad])).rejects.toThrow();
    expect(await dao.queryAll()).toEqual([]);
    expect((await fileRows(1024))!.rows).toEqual([]);
  });

  it('serves operations in the order issued', async () => {
    const dao = DatabaseHelper.instance.siteMessageDao;
    // Nothing is awaited between the four calls. The time query was issued between the inserts, so
    // it has to answer 700: 0 would mean it overtook the first insert, 800 that the second
    // overtook it.
    void dao.batchInsert([msg(700)]);
    const anchor = dao.queryLastMsgTime();
    void dao.batchInsert([msg(800)]);
    const all = dao.queryAll();
    expect(await anchor).toBe(700);
    expect((await all).map((m) => m.createTimeStamp)).toEqual([800, 700]);
  });

  it('follows the current user: switches files on an id change and reopens the old file intact', async () => {
    const dao = DatabaseHelper.instance.siteMessageDao;
    await dao.batchInsert([msg(1, 'for 1024')]);
    // No notifier was given to `followUser` here, so the change is noticed by the next dao call.
    // The same dao object stays valid across the switch.
    userId = 'abc_9';
    expect(await dao.queryAll()).toEqual([]);
    await dao.batchInsert([msg(2, 'for abc_9')]);
    expect(DatabaseHelper.instance.database.path).toBe('/documents/databases/user_abc_9.db');
    userId = 1024;
    expect((await dao.queryAll()).map((m) => m.title)).toEqual(['for 1024']);
    expect((await fileRows('abc_9'))!.rows).toEqual([['for abc_9', 1]]);
    // With nobody signed in, a query rejects instead of falling back to the last user's messages.
    userId = null;
    await expect(dao.queryAll()).rejects.toThrow(/not open/);
  });

  it('switches as soon as a followed notifier reports another user', async () => {
    const listeners: (() => void)[] = [];
    const notifier = { addListener: (l: () => void) => listeners.push(l), removeListener: () => {} };
    DatabaseHelper.instance.followUser(() => userId, notifier);
    userId = 77;
    listeners.forEach((l) => l());
    // Waiting for a dao call gives the switch time to finish before the file is looked at.
    await DatabaseHelper.instance.siteMessageDao.refreshUnreadCount();
    expect(await fileRows(77)).toEqual({ version: 1, rows: [] });
  });
});

describe('database file name', () => {
  // Letters, digits, underscore and hyphen pass unchanged; other ids become `~` plus the hex of
  // their UTF-8 bytes, so `a b` gives 61, 20, 62. An id of 65 plain characters is already too long
  // and is encoded as well.
  it.each([
    [1024, 'user_1024.db'],
    ['Ab_-9', 'user_Ab_-9.db'],
    ['../../etc/x', 'user_~2e2e2f2e2e2f6574632f78.db'],
    ['a b', 'user_~612062.db'],
    ['', 'user_~.db'],
    ['x'.repeat(65), 'user_~' + '78'.repeat(65) + '.db'],
    ['用户', 'user_~e794a8e688b7.db'],
  ])('%j -> %s', (id, name) => {
    expect(databaseFileName(id)).toBe(name);
  });

  it('openForUser keeps an unsafe id inside the databases directory', async () => {
    await DatabaseHelper.resetForTests();
    const dao = await DatabaseHelper.instance.openForUser('../evil');
    await dao.batchInsert([msg(5)]);
    const listed = await files().list(await databaseDirectory());
    expect(listed.map((f) => f.name)).toContain('user_~2e2e2f6576696c.db');
    // This path lies one level above the databases directory, where the dots in the id point.
    expect(await files().exists('/documents/evil.db')).toBe(false);
  });

  it('an existing file is opened, not recreated', async () => {
    await DatabaseHelper.instance.siteMessageDao.batchInsert([msg(9)]);
    await DatabaseHelper.resetForTests();
    // Opened without the helper, so the test has to close it itself. `resetForTests` leaves the
    // file store alone, which is why the row is still there.
    const reopened = await UserDatabase.open(1024);
    expect(reopened.db.exec('SELECT createTimeStamp FROM SiteMessage')[0].values).toEqual([[9]]);
    reopened.close();
  });
});

describe('an unreadable database file', () => {
  // A sound SQLite file with the same `user_version` as the app's but without its table, so the
  // version number alone cannot tell them apart.
  const other = async () => {
    const SQL = await sqlEngine();
    const db = new SQL.Database();
    db.exec('CREATE TABLE Other (x); PRAGMA user_version = 1');
    const bytes = db.export();
    db.close();
    return bytes;
  };
  // Two hundred bytes keep SQLite's 100-byte header but not a full page, so the file looks right
  // at its start and is still broken.
  it.each([
    ['junk text', async () => new TextEncoder().encode('not a database at all')],
    ['a cut SQLite file', async () => (await other()).slice(0, 200)],
    ['another schema', other],
  ])('%s is set aside and a fresh database takes its place', async (_name, bytes) => {
    // Closes the database opened by `beforeEach` before its file is overwritten with the bytes
    // under test.
    await DatabaseHelper.resetForTests();
    const dir = await databaseDirectory();
    const path = dir + '/' + databaseFileName(1024);
    const junk = await bytes();
    await files().writeFile(path, junk);
    const opened = await UserDatabase.open(1024);
    expect(opened.db.exec('SELECT COUNT(*) FROM SiteMessage')[0].values).toEqual([[0]]);
    opened.close();
    expect(await fileRows(1024)).toEqual({ version: 1, rows: [] });
    const aside = (await files().list(dir)).filter((f) => f.name.startsWith('user_1024.db.bad-'));
    expect(aside).toHaveLength(1);
    // The old content is moved, not deleted: the file set aside must match byte for byte.
    expect(await files().readFile(aside[0].path)).toEqual(junk);
  });

  it('a file lying where the databases directory belongs is set aside', async () => {
    await DatabaseHelper.resetForTests();
    const dir = await databaseDirectory();
    await files().remove(dir);
    // Once the directory is removed, a plain file takes its path, and no database could be created
    // below it. The listing afterwards is of the parent, since the directory's own name is what
    // gets the `.bad-` suffix.
    await files().writeFile(dir, 'junk');
    const opened = await UserDatabase.open(1024);
    opened.close();
    expect(await fileRows(1024)).toEqual({ version: 1, rows: [] });
    expect((await files().list('/documents')).some((f) => f.name.startsWith('databases.bad-'))).toBe(true);
  });

  it('a file that cannot be read at all is replaced', async () => {
    await DatabaseHelper.resetForTests();
    const mem = createMemoryFileStore();
    setFileStore({
      ...mem,
      readFile: async () => {
        throw new Error('I/O error');
      },
      writeFile: (p, d) => mem.writeFile(p, d),
      remove: (p) => mem.remove(p),
    } as typeof mem);
    const opened = await UserDatabase.open(1024);
    expect(opened.db.exec('SELECT COUNT(*) FROM SiteMessage')[0].values).toEqual([[0]]);
    opened.close();
    // Asks the wrapped store, because the installed one throws on every read and `fileRows` would
    // fail with it.
    expect(await mem.exists((await databaseDirectory()) + '/' + databaseFileName(1024))).toBe(true);
  });
});

describe('a database that cannot be kept on file', () => {
  // The name is set explicitly because the logged reason and `notStored` are checked for it.
  const quota = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it('a folder in place of the file is set aside with what it holds', async () => {
    await DatabaseHelper.resetForTests();
    const dir = await databaseDirectory();
    const path = dir + '/' + databaseFileName(1024);
    await files().remove(path);
    // Writing below the path turns it into a folder, which can neither be read nor replaced as a
    // file.
    await files().writeFile(path + '/inner/note.txt', 'kept');
    const opened = await UserDatabase.open(1024);
    opened.close();
    expect(opened.notStored).toBeUndefined();
    expect(await fileRows(1024)).toEqual({ version: 1, rows: [] });
    const aside = (await files().list(dir)).find((f) => f.name.startsWith('user_1024.db.bad-'));
    expect(aside?.kind).toBe('directory');
    expect(new TextDecoder().decode((await files().readFile(aside!.path + '/inner/note.txt'))!)).toBe('kept');
  });

  it('with every write failing it runs in memory, says why once, and keeps the file for the next start', async () => {
    // What the user had: one stored message.
    await DatabaseHelper.instance.siteMessageDao.batchInsert([msg(1, 'stored before')]);
    await DatabaseHelper.resetForTests();
    const mem = files();
    // Looked up on each call, so flipping `failing` changes the behaviour of the store already
    // installed.
    const writes = { failing: true };
    const fail = async () => {
      throw quota();
    };
    // Only the three ways of writing fail; reading still works, so the earlier message can be
    // loaded.
    setFileStore({
      ...mem,
      readFile: (p) => mem.readFile(p),
      stat: (p) => mem.stat(p),
      list: (p) => mem.list(p),
      remove: (p) => mem.remove(p),
      exists: (p) => mem.exists(p),
      writeFile: (p, d) => (writes.failing ? fail() : mem.writeFile(p, d)),
      appendFile: (p, d) => (writes.failing ? fail() : mem.appendFile(p, d)),
      mkdirs: (p) => (writes.failing ? fail() : mem.mkdirs(p)),
    });
    const { logHistory } = await import('@testing/log_history');
    // Marks where this run's log begins, so that lines from before do not count.
    const before = logHistory.length;
    userId = 1024;
    DatabaseHelper.instance.followUser(() => userId);
    await DatabaseHelper.instance.initDB();
    const dao = DatabaseHelper.instance.siteMessageDao;
    await dao.batchInsert([msg(2, 'this run'), msg(3, 'this run')]);
    // The stored message and the new ones are served together from memory, newest first by their
    // times 3, 2 and 1.
    expect((await dao.queryAll()).map((m) => m.title)).toEqual(['this run', 'this run', 'stored before']);
    const lines = logHistory.slice(before).filter((l) => l.text.includes('cannot be stored'));
    expect(lines).toHaveLength(1);
    expect(lines[0].text).toContain('QuotaExceededError');
    // The file still holds what was stored; a fresh database in the same state would be kept again.
    expect((await fileRows(1024))!.rows).toEqual([['stored before', 1]]);

    await DatabaseHelper.resetForTests();
    writes.failing = false;
    // Once writes succeed, the same file opens normally; the failed run has left no lasting mark
    // on it.
    const next = await UserDatabase.open(1024);
    expect(next.notStored).toBeUndefined();
    next.close();
    // A new user's file under the same quota: in memory, the start goes on.
    writes.failing = true;
    // User 55 has no file yet, so creating it is what fails. `open` still resolves with a working
    // empty table and gives the reason in `notStored`.
    const fresh = await UserDatabase.open(55);
    expect(fresh.notStored).toContain('QuotaExceededError');
    expect(fresh.db.exec('SELECT COUNT(*) FROM SiteMessage')[0].values).toEqual([[0]]);
    fresh.close();
  });
});

describe('SiteMessage', () => {
  it('round-trips through JSON and rejects wrongly typed values', () => {
    const m = msg(5);
    // The row id is not part of the JSON, and the order of the keys is fixed too.
    expect(Object.keys(m.toJson())).toEqual([
      'title',
      'content',
      'createTimeStamp',
      'siteMsgEnum',
      'read',
      'extra',
    ]);
    expect(SiteMessage.fromJson(m.toJson() as never)).toEqual(m);
    expect(SiteMessage.fromJson({})).toEqual(new SiteMessage());
    expect(() => SiteMessage.fromJson({ title: 5 })).toThrow();
    expect(() => SiteMessage.fromJson({ createTimeStamp: '5' })).toThrow();
    // A number, but not a whole one: the read mark has to be an integer.
    expect(() => SiteMessage.fromJson({ read: 0.5 })).toThrow();
  });
});
