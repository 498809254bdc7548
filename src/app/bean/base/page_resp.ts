import { readBool, type JsonMap } from '@app/bean/json_read';

/** Base of every paged reply. */
export class PageResp {
  /** True when this page is the last one. */
  last?: boolean;

  protected readPage(m: JsonMap): void {
    this.last = readBool(m, 'last');
  }

  toJson(): JsonMap {
    return { last: this.last ?? null };
  }
}
