/*
 * Shows the introduction as three full-width pages in a sideways scroller that snaps to one page
 * at a time. The scroll position is the source of truth: the scroll handler turns it into a page
 * index, which drives the indicator and a data attribute. The page contents are built once and do
 * not depend on that index. Skipping records that the guide was seen and replaces it with the main
 * page, while the back action exits the app.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { useBackGuard } from '@toolkit/navigator';
import { AppProcess } from '@platform/process';
import { LocaleProvider } from '@base/locale_provider';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { ImageUtils, LoadImage } from '@base/widgets/load_image';
import { S } from '@app/generated/l10n';
import { SliderIndicatorWidget } from '@app/utils/extensions';
import { SpUtil } from '@app/utils/sp_util';
import { firstScreenShownAfterPaint } from '@app/comm/first_screen';

interface GuideItem {
  background: string;
  /**
   * Name of the picture above the text, or null for none. Its box takes the free height either
   * way, so the text stays at the bottom of the page.
   */
  middle: string | null;
  middlePadding: number;
  headline: string;
  /**
   * A function rather than a string, because the page table is built when the module loads; the
   * text is looked up at render time in the language then in use.
   */
  text: (s: S) => string;
}

const PAGES: GuideItem[] = [
  {
    background: 'guidePage1',
    middle: null,
    middlePadding: 0,
    headline: '優質短劇，誠意鉅獻',
    text: (s) => s.guidedesc1,
  },
  {
    background: 'guidePage2',
    middle: 'guidePage2_2',
    middlePadding: 30,
    headline: '高能劇情，精彩不斷',
    text: (s) => s.guidedesc2,
  },
  {
    background: 'guidePage3',
    middle: 'guidePage3_2',
    middlePadding: 0,
    headline: '熱門短劇，線上暢享',
    text: (s) => s.guidedesc3,
  },
];

const SAFE = {
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
} as const;

/**
 * Each page takes exactly the scroller's width and may not shrink. The index calculation in
 * GuidePage relies on this, since it divides the scroll offset by that width.
 */
function GuideItemView({ item, index }: { item: GuideItem; index: number }) {
  const s = S.of();
  // The headlines are fixed Traditional Chinese text outside the translations, so they appear for
  // zh_HK alone; other languages show just the translated description.
  const hk = LocaleProvider.currentLanguage === 'zh_HK';
  return (
    <div
      data-testid={'guide-page-' + index}
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        overflow: 'hidden',
      }}
    >
      <LoadImage
        image={item.background}
        fit="cover"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          ...SAFE,
        }}
      >
        <div style={{ flex: 1, minHeight: 0, padding: item.middlePadding, display: 'flex' }}>
          {item.middle && (
            <img
              src={ImageUtils.assetUrl(ImageUtils.getImgPath(item.middle))}
              alt=""
              aria-hidden="true"
              draggable={false}
              style={{
                flex: 1,
                minWidth: 0,
                minHeight: 0,
                width: '100%',
                height: '100%',
                objectFit: 'contain',
              }}
            />
          )}
        </div>
        {hk && (
          <div style={{ color: '#fff', fontSize: 30, textAlign: 'center' }} data-testid="guide-headline">
            {item.headline}
          </div>
        )}
        <div style={{ color: argb(0xccffffff), fontSize: 22, textAlign: 'center', margin: '0 10px' }}>
          {item.text(s)}
        </div>
        <div style={{ height: 57, flex: '0 0 auto' }} />
      </div>
    </div>
  );
}

/** The first-run introduction ("/GuidePage"): three pages, an indicator and the skip button. */
export function GuidePage() {
  useBaseState('_GuidePageState');
  const [current, setCurrent] = useState(0);
  // The empty dependency list ties this to mounting, so swiping between pages does not report the
  // first screen again.
  useEffect(() => firstScreenShownAfterPaint(), []);
  const scroller = useRef<HTMLDivElement>(null);

  // The back action leaves the application; the guide is never popped.
  useBackGuard(() => {
    AppProcess.exit(0);
    return true;
  });

  // Keeping the same elements lets React skip the three pages when a new index re-renders the
  // guide, so a swipe redraws little more than the indicator.
  const pageView: ReactNode = useMemo(
    () => PAGES.map((item, i) => <GuideItemView key={item.background} item={item} index={i} />),
    [],
  );

  const onScroll = () => {
    const el = scroller.current;
    // Before layout, or while hidden, the width can be 0. Then 0 / 0 would give NaN, which the
    // clamping below does not remove.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 390, an offset of 190 gives 0.49 and page 0, while 200
    // gives 0.51 and page 1. The limits keep a bounce past either end in range, so an offset of
    // -300 still gives 0.
    const index = Math.min(PAGES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setCurrent(index);
  };

  const skip = () => {
    // The flag is set before leaving, so it is already recorded when the main page starts.
    SpUtil.showGuidePage = 1;
    // Replacing the entry rather than adding one keeps the guide from lying under the main page,
    // where a back action would return to it.
    void NavigatorUtils.push('/main', { replace: true });
  };

  // The indicator and the top bar lie over the scroller, so both let pointer events through;
  // otherwise a swipe starting on them would not move the pages. The skip button turns events back
  // on for itself. The root exposes the current index as data-page.
  return (
    <div
      data-testid="guide"
      data-page={current}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      <div
        ref={scroller}
        onScroll={onScroll}
        data-testid="guide-pager"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'row',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {pageView}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(env(safe-area-inset-bottom, 0px) + 21px)',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <SliderIndicatorWidget length={PAGES.length} currentIndex={current} mainAxisAlignment="center" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 'env(safe-area-inset-top, 0px)',
          height: 58,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pointerEvents: 'none',
        }}
      >
        <div
          role="button"
          data-testid="guide-skip"
          onClick={skip}
          style={{
            padding: '0 16px',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            color: argb(0xffb1b3b7),
            fontSize: 14,
            cursor: 'pointer',
            pointerEvents: 'auto',
            userSelect: 'none',
          }}
        >
          {S.of().skip}
        </div>
      </div>
    </div>
  );
}
