import type { JsonMap } from '@app/bean/json_read';

/** Paging request: page numbers count from 1 and the page length is fixed at 20. */
export class PageReq {
  static readonly PAGE_SIZE = 20;

  pageNumber: number;
  readonly pageSize = PageReq.PAGE_SIZE;

  constructor(pageNumber = 1) {
    this.pageNumber = pageNumber;
  }

  /** Called before each request: a refresh asks for page 1, anything else for the next page. */
  setRefresh(refresh?: boolean): void {
    this.pageNumber = refresh === true ? 1 : this.pageNumber + 1;
  }

  toJson(): JsonMap {
    return { pageNumber: this.pageNumber, pageSize: PageReq.PAGE_SIZE };
  }
}
