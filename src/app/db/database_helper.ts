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

/** One open user database and where it is written back. */
export class UserDatabase {
  private constructor(
    readonly userId: string,
    readonly path: string,
    readonly db: Database,
  ) {}

  /**
   * Opens the user's file, creating it when new. A file that can't be read as this database (damaged, not
   * SQLite, another schema) is set aside and a fresh one created: the messages come back from the server.
   */
  static async open(id: UserId): Promise<UserDatabase> {
    const SQL = await sqlEngine();
    const path = (await databaseDirectory()) + '/' + databaseFileName(id);
    await makeRoomFor(path);
    let bytes: Uint8Array | null = null;
    try {
      bytes = await files().readFile(path);
    } catch (e) {
      await UserDatabase.setAside(path, e);
    }
    if (bytes && bytes.length > 0) {
      let db: Database | undefined;
      try {
        db = new SQL.Database(bytes);
        return await UserDatabase.prepare(new UserDatabase(String(id), path, db));
      } catch (e) {
        db?.close();
        await UserDatabase.setAside(path, e);
      }
    }
    const db = new SQL.Database();
    try {
      return await UserDatabase.prepare(new UserDatabase(String(id), path, db));
    } catch (e) {
      db.close();
      throw e;
    }
  }

  // Creates the table in a new file; checks an existing one can be read.
  private static async prepare(opened: UserDatabase): Promise<UserDatabase> {
    const db = opened.db;
    const version = Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version === 0) {
      db.exec('BEGIN');
      db.exec(CREATE_SITE_MESSAGE);
      db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      db.exec('COMMIT');
      await opened.persist();
    } else {
      if (version !== SCHEMA_VERSION) throw new Error('unknown schema version ' + version);
      db.exec('SELECT title, content, createTimeStamp, siteMsgEnum, read, extra FROM SiteMessage LIMIT 1');
    }
    return opened;
  }

  private static async setAside(path: string, why: unknown): Promise<void> {
    const kept = await setAsideFile(path);
    XLog.e('database ' + path + ' unreadable (' + String(why) + '), ' + (kept ? 'set aside as ' + kept : 'removed'));
  }

  /** Writes the whole database back to its file. */
  async persist(): Promise<void> {
    await files().writeFile(this.path, this.db.export());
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
