/*
 * Builds the top row of a category list from one item: a banner carousel, a carousel of five
 * series with previews, and a recommendation grid with a button for another batch. A section whose
 * list is missing or empty is left out, so the row may hold any mix of them. Each carousel keeps
 * its own current index, reported by LoopCarousel and passed on to the indicator. Sizes are worked
 * out from the screen width, and taps lead to the detail screen or, for banners, to a web page.
 */
import { useState, type CSSProperties } from 'react';
import { argb } from '@toolkit/color';
import { useScreen } from '@toolkit/screen';
import { VisibilityDetector } from '@toolkit/visibility_detector';
import { UrlLauncher } from '@platform/url_launcher';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { checkWebUrl } from '@base/util/url_guard';
import { LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import { LoopCarousel } from '@base/widgets/loop_carousel';
import { AdBanner } from '@app/bean/response/ad_banner';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { S } from '@app/generated/l10n';
import type { HomeItem } from '@app/vm/theater/theater_child_vm';
import { PlayletCardView } from './lazy_playlet_card_view';
import { ContinuePill, GREY_TEXT, TITLE_COLOUR, TYPE_COLOUR } from './theater_item';

/**
 * Passed to the banner carousel alone; the top five gets no advance time.
 */
export const BANNER_ADVANCE_MS = 3000;
const INDICATOR_ON = 0xff8b5cf6;
/**
 * The top byte is the alpha: 0x99 is 153 of 255, so the white is 60% opaque and the picture shows
 * through.
 */
const INDICATOR_OFF_ON_IMAGE = 0x99ffffff;
/**
 * Opaque, because these dots sit in the strip below the cards and not on a picture.
 */
const INDICATOR_OFF = 0xffd9d2ee;
const PANEL_GRADIENT = 'linear-gradient(to bottom, #F3EEFF, #FBF9FF)';

/** A picture filling a box sized by its parent (network address or asset name), on a light ground. */
function FillImage({ image, style, loading }: { image: string; style?: CSSProperties; loading?: 'eager' }) {
  // The caller's style comes last and wins over the full-size defaults. The grid relies on this:
  // it sets the height to auto and lets an aspect ratio decide it.
  return (
    <LoadImage
      image={image}
      loading={loading}
      style={{ width: '100%', height: '100%', background: '#ECE8F5', ...style }}
    />
  );
}

/**
 * Shared by the top five and the grid; the series itself goes along as the route argument.
 */
const openDetail = (t: TheaterResp) => void NavigatorUtils.push('/theater/detail', { arguments: t });

/** A tap on a banner: the in-app web page, or the platform's browser; nothing without an address. */
export function onBannerTap(b: AdBanner): void {
  const url = b.bannerUrl;
  // Covers a missing address and an empty one.
  if (!url) return;
  // Any type other than these two is ignored. In both branches the address must pass checkWebUrl
  // first, and a rejected one makes the tap do nothing.
  if (b.adBannerType === AdBanner.INSIDE) {
    if (checkWebUrl(url, 'banner')) void NavigatorUtils.goWebViewPage('', url);
  } else if (b.adBannerType === AdBanner.OUTSIDE) {
    // Server text decides the address: only web addresses leave the app.
    if (checkWebUrl(url, 'banner')) void UrlLauncher.launchUrl(url, 'platformDefault');
  }
}

/**
 * A row of dots pinned to the bottom of the nearest positioned ancestor, so the parent has to set
 * a position. It takes no pointer events: taps and swipes on the dots reach the carousel
 * underneath.
 */
function Indicator({
  count,
  current,
  size,
  offColour,
}: {
  count: number;
  current: number;
  /**
   * Lets the caller decide whether the selected dot differs in size. The top five gives 16 by 4.5
   * when selected and 4.5 by 4.5 otherwise; the banners use 16 by 4.5 for both, so there the
   * colour alone marks the current one.
   */
  size: (selected: boolean) => { width: number; height: number };
  offColour: number;
}) {
  return (
    <div
      data-testid="carousel-indicator"
      data-current={current}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{
            ...size(i === current),
            margin: 5,
            borderRadius: 1.5,
            background: argb(i === current ? INDICATOR_ON : offColour),
            transition: 'width 0.2s',
          }}
        />
      ))}
    </div>
  );
}

function AdBannerCarousel({ banners }: { banners: AdBanner[] }) {
  // The banner's height follows the screen width at 2.5 to 1: a width of 375 gives 150. Reading
  // the width through the hook lets the height follow a change of screen size.
  const { width } = useScreen();
  const [current, setCurrent] = useState(0);
  // A single banner gets no dots, as there is nothing to move between.
  const many = banners.length >= 2;
  // The carousel asks for pages by index and flags some of them as copies. A copy looks the same
  // and takes taps too, but carries no test id, so a lookup by that id finds a banner once. Images
  // load eagerly, so a page does not wait until it slides into view.
  return (
    <div
      data-testid="ad-banner"
      style={{
        position: 'relative',
        height: width / 2.5,
        margin: '0 10px 5px',
        borderRadius: 10,
        overflow: 'hidden',
      }}
    >
      <LoopCarousel
        count={banners.length}
        loop
        advanceMs={BANNER_ADVANCE_MS}
        onIndexChange={setCurrent}
        page={(i, copy) => (
          <div
            data-testid={copy ? undefined : 'ad-banner-page'}
            onClick={() => onBannerTap(banners[i])}
            style={{ height: '100%' }}
          >
            <FillImage image={banners[i].bannerImage ?? ''} loading="eager" style={{ borderRadius: 10 }} />
          </div>
        )}
      />
      {many && (
        <Indicator
          count={banners.length}
          current={current}
          offColour={INDICATOR_OFF_ON_IMAGE}
          size={() => ({ width: 16, height: 4.5 })}
        />
      )}
    </div>
  );
}

function TopFiveCarousel({ top5 }: { top5: TheaterResp[] }) {
  const { width: W } = useScreen();
  // Half the screen less 20, with the height at 4:3 of that. On a screen 375 wide the cover is
  // 167.5 by about 223.3.
  const w = W / 2 - 20;
  const h = (w * 4) / 3;
  // Starts false, so the covers come first and previews wait for the detector's report.
  const [visible, setVisible] = useState(false);
  const [current, setCurrent] = useState(0);
  const many = top5.length >= 2;
  // Title and description both need hidden overflow, or neither the ellipsis nor the four-line
  // clamp would cut the text.
  const text = (extra: CSSProperties): CSSProperties => ({ overflow: 'hidden', ...extra });
  // The box is 30 taller than the cards, about 253.3 for the width above. The carousel fills the
  // upper part and the dots lie in the strip beneath, clear of the covers.
  return (
    <VisibilityDetector
      detectorKey="header_cover_widget"
      onVisibilityChanged={({ visibleFraction }) => {
        // Previews need the whole block on screen. At a fraction of 0.99 this is already false, so
        // scrolling the block slightly off removes them and leaves the covers. Moves between two
        // partial fractions change nothing, since the state is just the yes or no.
        const v = visibleFraction === 1;
        setVisible((old) => (old === v ? old : v));
      }}
      style={{ position: 'relative', height: h + 30 }}
    >
      <div data-testid="top-five" data-previews={visible || undefined} style={{ height: '100%' }}>
        <LoopCarousel
          count={top5.length}
          loop
          onIndexChange={setCurrent}
          style={{ height: h }}
          page={(i, copy) => {
            // A preview is laid over the cover when three things hold: the block is fully visible,
            // the page is not a copy, and the series has an id. Skipping copies keeps the same
            // series from getting a second preview at the loop's seam. The preview's key contains
            // the id, so a page given another series starts a new preview instead of reusing the
            // old one.
            const t = top5[i];
            // The cover has a fixed width and the text panel takes the rest. With a page 375 wide,
            // the side margins leave 351, the cover takes 167.5 and the panel gets 183.5, or 159.5
            // inside its padding. The description holds at most four lines of 18.85, about 75.4 in
            // height, so a long one cannot push the pill further down.
            return (
              <div
                data-testid={copy ? undefined : 'top-five-page'}
                data-drama-id={t.id}
                onClick={() => openDetail(t)}
                style={{ display: 'flex', margin: '0 12px', height: h, cursor: 'pointer' }}
              >
                {/* The cover holds its place and shows until the preview, whose code may still be on its
                    way, draws over it: the text beside it never reflows. */}
                <div
                  style={{
                    position: 'relative',
                    flex: '0 0 auto',
                    width: w,
                    height: h,
                    borderRadius: '10px 0 0 10px',
                    background: '#ECE8F5',
                  }}
                >
                  <LoadImage
                    image={t.coverImage ?? ''}
                    width={w}
                    height={h}
                    loading="eager"
                    radius={{ topLeft: 10, bottomLeft: 10 }}
                  />
                  {visible && !copy && t.id && (
                    <div style={{ position: 'absolute', inset: 0 }}>
                      <PlayletCardView
                        key={'binner_playlet_card' + t.id}
                        dramaId={t.id}
                        width={w}
                        height={h}
                        borderRadius={{ topLeft: 10, bottomLeft: 10 }}
                      />
                    </div>
                  )}
                </div>
                <div
                  style={{
                    flex: 1,
                    minWidth: 0,
                    height: h,
                    boxSizing: 'border-box',
                    padding: '0 12px',
                    borderRadius: '0 10px 10px 0',
                    background: PANEL_GRADIENT,
                    display: 'flex',
                    flexDirection: 'column',
                  }}
                >
                  <div style={{ height: 10, flex: '0 0 auto' }} />
                  <div
                    style={text({
                      fontSize: 17,
                      fontWeight: 700,
                      color: argb(TITLE_COLOUR),
                      whiteSpace: 'nowrap',
                      textOverflow: 'ellipsis',
                      flex: '0 0 auto',
                    })}
                  >
                    {t.title ?? ''}
                  </div>
                  <div style={{ height: 10, flex: '0 0 auto' }} />
                  <div style={{ fontSize: 13, color: argb(TYPE_COLOUR), fontWeight: 700, flex: '0 0 auto' }}>
                    {t.type ?? ''}
                  </div>
                  <div style={{ height: 14, flex: '0 0 auto' }} />
                  <div
                    style={text({
                      fontSize: 13,
                      lineHeight: 1.45,
                      color: argb(GREY_TEXT),
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: 4,
                      flex: '0 0 auto',
                    })}
                  >
                    {t.desc ?? ''}
                  </div>
                  <div style={{ height: 20, flex: '0 0 auto' }} />
                  <div style={{ flex: '0 0 auto' }}>
                    <ContinuePill iconSize={17} gap={4} />
                  </div>
                  <div style={{ height: 8, flex: '0 0 auto' }} />
                </div>
              </div>
            );
          }}
        />
        {many && (
          <Indicator
            count={top5.length}
            current={current}
            offColour={INDICATOR_OFF}
            size={(sel) => ({ width: sel ? 16 : 4.5, height: 4.5 })}
          />
        )}
      </div>
    </VisibilityDetector>
  );
}

/**
 * Cells are keyed by position, so a new batch changes pictures and titles in the existing cells
 * rather than building the grid anew.
 */
function RecommendationGrid({ top9, isFirst }: { top9: TheaterResp[]; isFirst: boolean }) {
  // On a screen 375 wide, padding and gaps leave 333, or 111 for a column. A cell ratio of 0.58
  // makes it about 191 tall; the cover at 22 to 29 takes about 146, and the title and type line
  // share the remaining 45. What does not fit is clipped. Outside the first category the type line
  // is blank but keeps its minimum height.
  return (
    <div
      data-testid="recommend-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        rowGap: 15,
        columnGap: 11,
        padding: '10px 10px 0',
      }}
    >
      {top9.map((t, i) => (
        <div
          key={i}
          data-testid="recommend-cell"
          data-drama-id={t.id}
          onClick={() => openDetail(t)}
          style={{ aspectRatio: '0.58', minWidth: 0, cursor: 'pointer', overflow: 'hidden' }}
        >
          <FillImage
            image={t.coverImage ?? ''}
            style={{ height: 'auto', aspectRatio: '22 / 29', borderRadius: 10 }}
          />
          <div
            style={{
              marginTop: 7,
              fontSize: 14,
              color: argb(TITLE_COLOUR),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {t.title ?? ''}
          </div>
          <div style={{ marginTop: 5, fontSize: 12, color: argb(GREY_TEXT), minHeight: 16 }}>
            {isFirst ? (t.type ?? '') : ''}
          </div>
        </div>
      ))}
    </div>
  );
}

/** The header row: banners, the top five with previews, and the recommendation grid with its refresh. */
export function TheaterHeader({
  item,
  isFirst,
  onChangeBatch,
}: {
  item: HomeItem;
  /**
   * Affects just the type line under the grid's cells; banners and top five look the same in every
   * category.
   */
  isFirst: boolean;
  /**
   * Called on a tap of the button below the grid. The category page answers by loading a new grid
   * list, and the fresh series come back through the item.
   */
  onChangeBatch: () => void;
}) {
  const s = S.of();
  // All three lists may be absent, which is why each is tested for presence before its length.
  // Without top9 the heading and the batch button go as well, since they belong to the grid.
  const { adBanners, top5, top9 } = item;
  return (
    <div data-testid="theater-header">
      {adBanners && adBanners.length > 0 && <AdBannerCarousel banners={adBanners} />}
      {top5 && top5.length > 0 && <TopFiveCarousel top5={top5} />}
      {top9 && top9.length > 0 && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, paddingLeft: 16 }}>
            <LoadAssetImage name="recommend_hot_icon" width={18} height={18} />
            <span style={{ fontSize: 17, fontWeight: 700, color: argb(TITLE_COLOUR) }}>
              {s.popularRecommendations}
            </span>
          </div>
          <RecommendationGrid top9={top9} isFirst={isFirst} />
          <div
            role="button"
            data-testid="change-batch"
            onClick={onChangeBatch}
            style={{
              height: 40,
              margin: '20px 10px 10px',
              borderRadius: 8,
              background: argb(0xfff1ecff),
              color: argb(TYPE_COLOUR),
              fontSize: 15,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {s.changeABatch}
          </div>
        </>
      )}
    </div>
  );
}
