/*
 * Adds a list of series to the base page. fromJson fills the page fields through readPage and then
 * the list; toJson spreads the base fields and adds list.
 */
import { PageResp } from '@app/bean/base/page_resp';
import { asMap, listToJson, readList, type JsonMap } from '@app/bean/json_read';
import { TheaterResp } from '@app/bean/response/theater_resp';

/** A page of series (followed list, watch history). */
export class DramaListResp extends PageResp {
  list?: TheaterResp[];

  static fromJson(json: unknown): DramaListResp {
    const m = asMap(json);
    const r = new DramaListResp();
    r.readPage(m);
    r.list = readList(m, 'list', TheaterResp.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), list: listToJson(this.list) };
  }
}
