/*
 * Models a mixed feed in which an entry is either a series or an ad. The type tag says which
 * optional payload field to read, and whoever builds an entry must pair the two, since the
 * constructor stores them as given.
 */
import type { TheaterResp } from '@app/bean/response/theater_resp';

export class DiscoverItemType {
  static readonly theater = new DiscoverItemType('theater', 0, '短剧item');
  static readonly ad = new DiscoverItemType('ad', 1, '信息流广告');
  /**
   * Kept in index order, so values[1] is ad.
   */
  static readonly values: readonly DiscoverItemType[] = [DiscoverItemType.theater, DiscoverItemType.ad];

  private constructor(
    readonly name: 'theater' | 'ad',
    readonly index: number,
    readonly description: string,
  ) {}

  toString(): string {
    return `DiscoverItemType.${this.name}`;
  }
}

/** An entry of the recommended feed; built by the feed, never read from JSON. */
export class DiscoverItem {
  type: DiscoverItemType;
  theater?: TheaterResp;
  ad?: unknown;

  constructor(type: DiscoverItemType, theater?: TheaterResp, ad?: unknown) {
    this.type = type;
    this.theater = theater;
    this.ad = ad;
  }
}
