import { PageReq } from '@app/bean/base/page_req';
import type { JsonMap } from '@app/bean/json_read';

/** A page of search results for one keyword. */
export class TheaterSearchReq extends PageReq {
  keyword?: string;

  constructor(keyword?: string, pageNumber = 1) {
    super(pageNumber);
    this.keyword = keyword;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), keyword: this.keyword ?? null };
  }
}
