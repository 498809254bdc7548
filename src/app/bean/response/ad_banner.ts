import { asMap, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** A banner of a category list's header row. */
export class AdBanner {
  static readonly INSIDE = 'INSIDE';
  static readonly OUTSIDE = 'OUTSIDE';

  bannerImage?: string;
  bannerUrl?: string;
  /** "INSIDE": in-app web page; "OUTSIDE": the platform's URL launcher. */
  adBannerType?: string;

  static fromJson(json: unknown): AdBanner {
    const m = asMap(json);
    const r = new AdBanner();
    r.bannerImage = readString(m, 'bannerImage');
    r.bannerUrl = readString(m, 'bannerUrl');
    r.adBannerType = readString(m, 'adBannerType');
    return r;
  }

  toJson(): JsonMap {
    return {
      bannerImage: orNull(this.bannerImage),
      bannerUrl: orNull(this.bannerUrl),
      adBannerType: orNull(this.adBannerType),
    };
  }
}
