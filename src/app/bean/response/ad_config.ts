/*
 * Carries the advertising settings between JSON and typed fields. AppConfigResp calls fromJson for
 * its csjAdConfig block and toJson when it is written out itself. Both directions use the same
 * keys, so a written block can be read back with the same placements and counts.
 */
import { asMap, readBool, readInt, readString, orNull, type JsonMap } from '@app/bean/json_read';

/** The advertising block of the configuration; every placement is optional. */
export class AdConfig {
  showAd?: boolean;
  appId?: string;
  adSplash?: string;
  adAward?: string;
  adNative?: string;
  adDrawNative?: string;
  adBanner?: string;
  adBannerSmall?: string;
  adInterstitial?: string;
  adSplashShowByAppOpenCount?: number;
  adShowInterstitialMaxCount?: number;
  adShowInterstitialCount?: number;
  adShowInterstitial2MaxCount?: number;

  /**
   * Starts from an empty object and fills it key by key. A new placement needs its field, a read
   * here and an entry in toJson; without the last, the value is there after a server reply but
   * gone once the stored copy is read.
   */
  static fromJson(json: unknown): AdConfig {
    const m = asMap(json);
    const r = new AdConfig();
    r.showAd = readBool(m, 'showAd');
    r.appId = readString(m, 'appId');
    r.adSplash = readString(m, 'adSplash');
    r.adAward = readString(m, 'adAward');
    r.adNative = readString(m, 'adNative');
    r.adDrawNative = readString(m, 'adDrawNative');
    r.adBanner = readString(m, 'adBanner');
    r.adBannerSmall = readString(m, 'adBannerSmall');
    r.adInterstitial = readString(m, 'adInterstitial');
    r.adSplashShowByAppOpenCount = readInt(m, 'adSplashShowByAppOpenCount');
    r.adShowInterstitialMaxCount = readInt(m, 'adShowInterstitialMaxCount');
    r.adShowInterstitialCount = readInt(m, 'adShowInterstitialCount');
    r.adShowInterstitial2MaxCount = readInt(m, 'adShowInterstitial2MaxCount');
    return r;
  }

  toJson(): JsonMap {
    return {
      showAd: orNull(this.showAd),
      appId: orNull(this.appId),
      adSplash: orNull(this.adSplash),
      adAward: orNull(this.adAward),
      adNative: orNull(this.adNative),
      adDrawNative: orNull(this.adDrawNative),
      adBanner: orNull(this.adBanner),
      adBannerSmall: orNull(this.adBannerSmall),
      adInterstitial: orNull(this.adInterstitial),
      adSplashShowByAppOpenCount: orNull(this.adSplashShowByAppOpenCount),
      adShowInterstitialMaxCount: orNull(this.adShowInterstitialMaxCount),
      adShowInterstitialCount: orNull(this.adShowInterstitialCount),
      adShowInterstitial2MaxCount: orNull(this.adShowInterstitial2MaxCount),
    };
  }
}
