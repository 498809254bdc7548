/*
 * Wraps the series under the dramas key: fromJson builds the elements with TheaterResp.fromJson,
 * and toJson passes them to listToJson under the same key.
 */
import { asMap, listToJson, readList, type JsonMap } from '@app/bean/json_read';
import { TheaterResp } from '@app/bean/response/theater_resp';

/** The recommended feed's series, in the server's order. */
export class DramaDisCoverResp {
  dramas?: TheaterResp[];

  static fromJson(json: unknown): DramaDisCoverResp {
    const m = asMap(json);
    const r = new DramaDisCoverResp();
    r.dramas = readList(m, 'dramas', TheaterResp.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return { dramas: listToJson(this.dramas) };
  }
}
