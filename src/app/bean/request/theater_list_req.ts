/*
 * Extends the paged request body with the category to list, sent as null when no type is set.
 */
import { PageReq } from '@app/bean/base/page_req';
import type { JsonMap } from '@app/bean/json_read';

/** A page of one category's series. */
export class TheaterListReq extends PageReq {
  type?: string;

  constructor(type?: string, pageNumber = 1) {
    super(pageNumber);
    this.type = type;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), type: this.type ?? null };
  }
}
