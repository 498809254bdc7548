/*
 * Reads everything the category screen needs from one reply: the page fields through readPage,
 * then three series lists and the banners. toJson puts the base fields and the four lists back
 * under the same keys.
 */
import { PageResp } from '@app/bean/base/page_resp';
import { asMap, listToJson, readList, type JsonMap } from '@app/bean/json_read';
import { AdBanner } from '@app/bean/response/ad_banner';
import { TheaterResp } from '@app/bean/response/theater_resp';

/** A page of series with the category header's carousels and banners. */
export class TheaterListResp extends PageResp {
  list?: TheaterResp[];
  top5?: TheaterResp[];
  top9?: TheaterResp[];
  adBanners?: AdBanner[];

  static fromJson(json: unknown): TheaterListResp {
    const m = asMap(json);
    const r = new TheaterListResp();
    r.readPage(m);
    r.list = readList(m, 'list', TheaterResp.fromJson);
    // Each list builds its own objects, so a series in both list and top5 exists twice; changing
    // isFollow on one leaves the other as it was.
    r.top5 = readList(m, 'top5', TheaterResp.fromJson);
    r.top9 = readList(m, 'top9', TheaterResp.fromJson);
    r.adBanners = readList(m, 'adBanners', AdBanner.fromJson);
    return r;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      list: listToJson(this.list),
      top5: listToJson(this.top5),
      top9: listToJson(this.top9),
      adBanners: listToJson(this.adBanners),
    };
  }
}
