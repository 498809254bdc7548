import type { Database } from 'sql.js';
import { files, FileRoots, makeRoomFor, setAsideFile } from '@platform/files';
import { XLog } from '@xlog/x_log';
import { sqlEngine } from './sql_runtime';
import { SiteMessageDao } from './dao/site_message_dao';

export type UserId = string | number;

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

const SCHEMA_VERSION = 1;

const CREATE_SITE_MESSAGE =
  'CREATE TABLE SiteMessage (id TEXT PRIMARY KEY, title TEXT, content TEXT, createTimeStamp INTEGER, ' +
  'siteMsgEnum TEXT, read INTEGER DEFAULT 0, extra TEXT)';

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * File name of a user's database. Ids outside the plain set are written as hex (after a "~", which no plain id
 * has) so an id can never reach outside the directory or clash with another.
 */
export function databaseFileName(id: UserId): string {
  const text = String(id);
  if (SAFE_ID.test(text)) return 'user_' + text + '.db';
  const hex = Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('');
  return 'user_~' + hex + '.db';
}

export async function databaseDirectory(): Promise<string> {
  return (await FileRoots.getApplicationDocumentsDirectory()) + '/databases';
}

/**
 * One open user database and where it is written back. Site messages come back from the server, so a file
 * that can't be kept never stops a start: the database then lives in memory for this run, and the next
 * start tries the file again.
 */
export class UserDatabase {
  private storedNot: string | undefined;

  private constructor(
    readonly userId: string,
    readonly path: string,
    readonly db: Database,
  ) {}

  /**
   * Opens the user's file, creating it when new. Whatever lies there that can't be read as this database (a
   * damaged file, a folder, another schema) is set aside and a fresh one created.
   */
  static async open(id: UserId): Promise<UserDatabase> {
    const SQL = await sqlEngine();
    const path = (await databaseDirectory()) + '/' + databaseFileName(id);
    const bytes = await UserDatabase.readStored(path);
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new SQL.Database(bytes);
        return UserDatabase.check(new UserDatabase(String(id), path, db));
      } catch (e) {
        db?.close();
        await UserDatabase.setAside(path, e);
      }
    }
    const opened = new UserDatabase(String(id), path, new SQL.Database());
    try {
      UserDatabase.create(opened.db);
    } catch (e) {
      opened.close();
      throw e;
    }
    await opened.persist();
    return opened;
  }

  /** The stored bytes; null when there are none or what lay there was set aside. Never throws. */
  private static async readStored(path: string): Promise<Uint8Array | null> {
    await makeRoomFor(path);
    try {
      if ((await files().stat(path))?.kind === 'directory') {
        await UserDatabase.setAside(path, 'a folder in its place');
        return null;
      }
      return await files().readFile(path);
    } catch (e) {
      await UserDatabase.setAside(path, e);
      return null;
    }
  }

  private static create(db: Database): void {
    db.exec('BEGIN');
    db.exec(CREATE_SITE_MESSAGE);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  }

  // Checks that an existing file is this database.
  private static check(opened: UserDatabase): UserDatabase {
    const db = opened.db;
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version !== SCHEMA_VERSION) throw new Error('unknown schema version ' + version);
    db.exec('SELECT title, content, createTimeStamp, siteMsgEnum, read, extra FROM SiteMessage LIMIT 1');
    return opened;
  }

  private static async setAside(path: string, why: unknown): Promise<void> {
    const kept = await setAsideFile(path);
    XLog.e(
      'database ' +
        path +
        ' unreadable (' +
        String(why) +
        '), ' +
        (kept ? 'set aside as ' + kept : 'removed'),
    );
  }

  /** Why the database lives in memory only, or undefined while it is kept on file. */
  get notStored(): string | undefined {
    return this.storedNot;
  }

  /**
   * Writes the whole database back to its file. A write that fails (no room, something in the way) leaves
   * the database in memory for the rest of the run; it never fails the change itself.
   */
  async persist(): Promise<void> {
    if (this.storedNot !== undefined) return;
    try {
      await files().writeFile(this.path, this.db.export());
    } catch (e) {
      this.storedNot = String(e);
      XLog.e(
        'database ' + this.path + ' cannot be stored (' + this.storedNot + '), kept in memory for this run',
      );
    }
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Holder of the current user's database. Every operation runs in the order it was issued (one queue), and
 * always on the file of the user current at that moment: when the id changes, the old file is closed and the
 * new user's opened first.
 */
export class DatabaseHelper {
  private static _databaseHelper: DatabaseHelper | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._databaseHelper ??= new DatabaseHelper());
  }

  private _database: UserDatabase | undefined;
  private _siteMessageDao: SiteMessageDao | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private getUserId: (() => UserId | null | undefined) | undefined;
  private unfollow: (() => void) | undefined;

  get database(): UserDatabase {
    if (!this._database) throw new Error('DatabaseHelper: database not open');
    return this._database;
  }

  get siteMessageDao(): SiteMessageDao {
    if (!this._siteMessageDao) throw new Error('DatabaseHelper: database not open');
    return this._siteMessageDao;
  }

  /**
   * Makes the database follow the current user. `getId` is read before every operation; with a notifier the
   * switch also happens as soon as it notifies.
   */
  followUser(getId: () => UserId | null | undefined, notifier?: Listenable): void {
    this.unfollow?.();
    this.getUserId = getId;
    this.unfollow = undefined;
    if (notifier) {
      const listener = () => {
        if (this.wantedId() !== this._database?.userId) {
          this.enqueue(async () => undefined).catch((e) => XLog.e('database switch failed: ' + String(e)));
        }
      };
      notifier.addListener(listener);
      this.unfollow = () => notifier.removeListener(listener);
    }
  }

  /** Opens (or creates) the current user's database. */
  initDB(): Promise<void> {
    return this.enqueue(async () => {
      if (!this._database) throw new Error('DatabaseHelper: no current user');
    });
  }

  /** Opens the given user's database, closing any other; later operations use it until the user changes. */
  openForUser(id: UserId): Promise<SiteMessageDao> {
    return this.enqueue(async () => {
      await this.switchTo(String(id));
      return this.siteMessageDao;
    }, false);
  }

  /** Closes the open database (its contents are already on file). */
  close(): Promise<void> {
    return this.enqueue(async () => this.closeCurrent(), false);
  }

  /** Runs `op` on the current user's database after every operation issued before it. */
  run<T>(op: (db: Database) => T, changes: boolean): Promise<T> {
    return this.enqueue(async () => {
      const current = this.database;
      const result = op(current.db);
      if (changes) await current.persist();
      return result;
    });
  }

  private enqueue<T>(task: () => Promise<T>, follow = true): Promise<T> {
    const next = this.queue.then(async () => {
      if (follow) await this.sync();
      return task();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private wantedId(): string | undefined {
    if (!this.getUserId) return this._database?.userId;
    const id = this.getUserId();
    return id === null || id === undefined || id === '' ? undefined : String(id);
  }

  private async sync(): Promise<void> {
    const wanted = this.wantedId();
    if (wanted === this._database?.userId) return;
    if (wanted === undefined) this.closeCurrent();
    else await this.switchTo(wanted);
  }

  private async switchTo(id: string): Promise<void> {
    if (this._database?.userId === id) return;
    this.closeCurrent();
    this._database = await UserDatabase.open(id);
    this._siteMessageDao ??= new SiteMessageDao(this);
  }

  private closeCurrent(): void {
    this._database?.close();
    this._database = undefined;
  }

  /** Test hook: forget the open database and the user source. */
  static async resetForTests(): Promise<void> {
    const h = DatabaseHelper._databaseHelper;
    if (!h) return;
    await h.queue;
    h.unfollow?.();
    h.closeCurrent();
    DatabaseHelper._databaseHelper = undefined;
  }
}
