import type { Database, SqlValue } from 'sql.js';
import { SiteMessage } from '../model/site_message';

/** What the data-access object needs of the database helper: one operation on the open database. */
export interface DatabaseRunner {
  run<T>(op: (db: Database) => T, changes: boolean): Promise<T>;
}

const INSERT =
  'INSERT OR REPLACE INTO SiteMessage (title, content, createTimeStamp, siteMsgEnum, read, extra) ' +
  'VALUES (?, ?, ?, ?, ?, ?)';

/** Data access of the "SiteMessage" table of the current user's database. */
export class SiteMessageDao {
  constructor(private readonly helper: DatabaseRunner) {}

  /** Time stamp of the newest stored message; 0 when there is none or it has no time stamp. */
  queryLastMsgTime(): Promise<number> {
    return this.helper.run((db) => {
      const rows = select(db, 'SELECT * FROM SiteMessage ORDER BY createTimeStamp DESC LIMIT 1');
      const t = rows[0]?.createTimeStamp;
      return typeof t === 'number' ? t : 0;
    }, false);
  }

  /** Every stored message, newest first. */
  queryAll(): Promise<SiteMessage[]> {
    return this.helper.run(
      (db) =>
        select(db, 'SELECT * FROM SiteMessage ORDER BY createTimeStamp DESC').map((r) =>
          SiteMessage.fromJson(r),
        ),
      false,
    );
  }

  /** Stores the messages in one transaction, then marks every row read. */
  batchInsert(messages: readonly SiteMessage[]): Promise<void> {
    return this.helper.run((db) => {
      if (messages.length > 0) {
        db.exec('BEGIN');
        try {
          const stmt = db.prepare(INSERT);
          try {
            for (const m of messages) {
              const j = m.toJson();
              stmt.run([j.title, j.content, j.createTimeStamp, j.siteMsgEnum, j.read, j.extra]);
            }
          } finally {
            stmt.free();
          }
          db.exec('COMMIT');
        } catch (e) {
          db.exec('ROLLBACK');
          throw e;
        }
      }
      markAllRead(db);
      countUnread(db);
    }, true);
  }

  setAllRead(): Promise<void> {
    return this.helper.run((db) => {
      markAllRead(db);
      countUnread(db);
    }, true);
  }

  refreshUnreadCount(): Promise<void> {
    return this.helper.run((db) => {
      countUnread(db);
    }, false);
  }
}

function markAllRead(db: Database): void {
  db.run('UPDATE SiteMessage SET read = 1');
}

function countUnread(db: Database): number {
  return Number(db.exec('SELECT COUNT(*) FROM SiteMessage WHERE read = 0')[0]?.values[0]?.[0] ?? 0);
}

function select(db: Database, sql: string, params: SqlValue[] = []): Record<string, SqlValue>[] {
  const stmt = db.prepare(sql);
  try {
    stmt.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    return rows;
  } finally {
    stmt.free();
  }
}
