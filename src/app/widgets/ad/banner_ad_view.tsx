/** The banner slot of the series detail page: sized and keyed, never filled in this build. */
export function BannerAdView({ adUnitId, height }: { adUnitId: string; height: number }) {
  return (
    <div
      key={'banner_ad_view_' + adUnitId}
      data-key={'banner_ad_view_' + adUnitId}
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    />
  );
}

/** The banner slot of the profile page: an empty box. */
export function WarpBannerAdView({ adUnitId: _adUnitId }: { adUnitId: string }) {
  return <div />;
}
