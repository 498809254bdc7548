import { asMap, readStringList, type JsonMap } from '@app/bean/json_read';

/** The category names, in the server's order. */
export class CategoryResp {
  types: string[] = [];

  static fromJson(json: unknown): CategoryResp {
    const m = asMap(json);
    const r = new CategoryResp();
    // Elements are checked here rather than on use, so a bad name never reaches the tab bar.
    r.types = readStringList(m, 'types') ?? [];
    return r;
  }

  toJson(): JsonMap {
    return { types: this.types };
  }
}
