/*
 * Reads search suggestions in two levels: the outer record builds its list with
 * SearchRecs.fromJson, which insists on the hot flag but lets the name be missing.
 */
import {
  asMap,
  JsonTypeError,
  readBool,
  readList,
  readString,
  orNull,
  type JsonMap,
} from '@app/bean/json_read';

/** One search suggestion. */
export class SearchRecs {
  /** Marked as hot; required in the reply. */
  isExplode = false;
  name?: string;

  static fromJson(json: unknown): SearchRecs {
    const m = asMap(json);
    const r = new SearchRecs();
    const explode = readBool(m, 'explode');
    // The test is for undefined because false is a valid answer. The raw value then tells the
    // error whether the key was null or absent.
    if (explode === undefined)
      throw new JsonTypeError('explode', 'bool', m.explode === null ? 'null' : 'absent');
    r.isExplode = explode;
    r.name = readString(m, 'name');
    return r;
  }

  toJson(): JsonMap {
    return { isExplode: this.isExplode, name: orNull(this.name) };
  }
}

/** Search suggestions. */
export class SearchRecsResp {
  searchRecs?: SearchRecs[];

  static fromJson(json: unknown): SearchRecsResp {
    const m = asMap(json);
    const r = new SearchRecsResp();
    r.searchRecs = readList(m, 'searchRecs', SearchRecs.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // An unset list gives {}, while an empty one gives { searchRecs: [] }.
    return this.searchRecs ? { searchRecs: this.searchRecs.map((e) => e.toJson()) } : {};
  }
}
