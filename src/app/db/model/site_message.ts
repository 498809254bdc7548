// A site message: the same shape serves the server's JSON and a row of the "SiteMessage" table.
import { JsonTypeError, jsonTypeOf } from '@app/bean/json_read';

/**
 * The private constructor makes these four the only instances, so members can be compared with
 * ===. The name is what gets parsed and stored; the title is text for people.
 */
export class SiteMsgType {
  static readonly REGISTER = new SiteMsgType('REGISTER', '新用户注册通知');
  static readonly DOWNLOAD_TIP = new SiteMsgType('DOWNLOAD_TIP', '下载新版本');
  static readonly NEW_DRAMA = new SiteMsgType('NEW_DRAMA', '新剧推荐');
  static readonly UNKNOWN = new SiteMsgType('UNKNOWN', '未知');

  /**
   * Static fields initialise from top to bottom, so this list has to come after the members it
   * holds. A member left out of it would be parsed as UNKNOWN.
   */
  static readonly values: readonly SiteMsgType[] = [
    SiteMsgType.REGISTER,
    SiteMsgType.DOWNLOAD_TIP,
    SiteMsgType.NEW_DRAMA,
    SiteMsgType.UNKNOWN,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}

  /** Exact, case-sensitive member name; anything else (absent included) is UNKNOWN. */
  static parseEnumType(text: string | null | undefined): SiteMsgType {
    // An unrecognised name is not kept: 'register' becomes UNKNOWN, and toJson then writes
    // 'UNKNOWN'.
    return SiteMsgType.values.find((t) => t.name === text) ?? SiteMsgType.UNKNOWN;
  }

  toString(): string {
    return this.name;
  }
}

/**
 * The keys match the table's column names. Absent values are null here, which the insert binds as
 * SQL NULL.
 */
export interface SiteMessageJson {
  title: string | null;
  content: string | null;
  createTimeStamp: number | null;
  siteMsgEnum: string;
  read: number;
  extra: string | null;
}

export interface SiteMessageInit {
  title?: string;
  content?: string;
  createTimeStamp?: number;
  siteMsgEnum?: SiteMsgType;
  read?: number;
  extra?: string;
}

export class SiteMessage {
  title?: string;
  content?: string;
  createTimeStamp?: number;
  siteMsgEnum: SiteMsgType;
  read: number;
  extra?: string;

  constructor(init: SiteMessageInit = {}) {
    this.title = init.title;
    this.content = init.content;
    this.createTimeStamp = init.createTimeStamp;
    this.siteMsgEnum = init.siteMsgEnum ?? SiteMsgType.UNKNOWN;
    // 0 means unread: the DAO counts rows with read = 0 and sets 1 to mark them.
    this.read = init.read ?? 0;
    this.extra = init.extra;
  }

  /** Reads a JSON map or a table row; a value of the wrong type is an error. */
  static fromJson(json: Record<string, unknown>): SiteMessage {
    // typeof also gives 'object' for null and arrays, so both need a check of their own.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new JsonTypeError('', 'object', jsonTypeOf(json));
    }
    // Keys not asked for here, such as a row's id, are ignored.
    return new SiteMessage({
      title: text(json, 'title'),
      content: text(json, 'content'),
      createTimeStamp: integer(json, 'createTimeStamp'),
      siteMsgEnum: SiteMsgType.parseEnumType(text(json, 'siteMsgEnum')),
      read: integer(json, 'read') ?? 0,
      extra: text(json, 'extra'),
    });
  }

  /**
   * Turns undefined into null; fromJson turns it back, so a message survives the round trip.
   */
  toJson(): SiteMessageJson {
    return {
      title: this.title ?? null,
      content: this.content ?? null,
      createTimeStamp: this.createTimeStamp ?? null,
      siteMsgEnum: this.siteMsgEnum.name,
      read: this.read,
      extra: this.extra ?? null,
    };
  }
}

function text(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonTypeError(key, 'string', jsonTypeOf(v));
  return v;
}

function integer(json: Record<string, unknown>, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // Nothing is converted: 1 passes, while 1.5, NaN, '1' and true throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonTypeError(key, 'integer', jsonTypeOf(v));
  }
  return v;
}
