/*
 * Shows a sheet whose tab bar and episode grid steer each other. A tab tap selects the tab and has
 * the scroll controller bring that range's first cell up; a scroll of the grid is turned back into
 * a tab index by tabForScroll. The controller can act only between the mount effect, which hands
 * it the grid element, and that effect's cleanup, which takes it away. A tap on a cell reports the
 * episode and then closes the sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { argb } from '@toolkit/color';
import { ScreenUtil } from '@toolkit/screen';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { ImageFormat, LoadImage } from '@base/widgets/load_image';
import { S, formatS } from '@app/generated/l10n';

/**
 * Sets the label ranges, and through them where a tab tap scrolls to. Selection by scrolling has
 * its own step, so a change here does not carry over to it.
 */
const TAB_SIZE = 20;
/**
 * A cell scrolled to the top brings its whole row along: episode 21 has index 20 and stands in the
 * row of 19-24, so 18 cells are above the edge, not 20.
 */
const COLUMNS = 6;
const ROW_GAP = 10;
const COLUMN_GAP = 8;
// The selection follows the grid in steps of 17 cells, not of a tab's 20.
const CELLS_PER_TAB_STEP = 17;

/** Tab labels in ranges of 20 from 1; the last range is not cut at the total (45 -> 1-20, 21-40, 41-60). */
export function buildTabTitles(total: number): string[] {
  const out: string[] = [];
  // The loop runs while a range's first episode exists, so a total of 0 gives an empty list and 21
  // gives a second tab for one episode.
  for (let start = 1; start <= total; start += TAB_SIZE) out.push(`${start}-${start + TAB_SIZE - 1}`);
  return out;
}

/** The tab a grid scroll position selects: cells above the viewport's top edge, in steps of 17. */
export function tabForScroll(pixels: number, contentExtent: number, total: number): number {
  // An extent of 0, as for a grid without layout, would divide by zero. The negated test also
  // catches NaN, which a plain <= 0 would let through.
  if (!(contentExtent > 0)) return 0;
  // The share of the content scrolled past, applied to the episode count. With 60 episodes, 500 of
  // 1000 pixels is 30 cells above the edge, and 30 / 17 selects tab 1.
  const top = Math.floor((pixels / contentExtent) * total);
  // Rounds toward zero, so a slight overscroll above the top (-1 to -16 cells) still means the
  // first tab, where floor would give -1. There is no upper limit here; the caller checks the
  // index against its tabs.
  return Math.trunc(top / CELLS_PER_TAB_STEP);
}

/** Scrolls a grid so that a cell (from 0) stands at the top of its viewport, as far as the grid reaches. */
export class EpisodeGridScrollController {
  /**
   * Null outside the sheet's mounted time, which makes scrollToIndex do nothing.
   */
  el: HTMLDivElement | null = null;

  /**
   * Finds the cell by its data-cell-index attribute, so EpisodeCell has to keep writing it. An
   * index without a cell is ignored.
   */
  scrollToIndex(index: number, smooth = true): void {
    const el = this.el;
    const cell = el?.querySelector<HTMLElement>(`[data-cell-index="${index}"]`);
    if (!el || !cell) return;
    // offsetTop counts from the grid because the grid is positioned relative. The limit is the
    // furthest possible scroll: with 1000 pixels of content in a 300 pixel grid, a cell at 850
    // scrolls to 700. The inner max keeps the limit at 0 when all the content fits.
    const top = Math.min(cell.offsetTop, Math.max(0, el.scrollHeight - el.clientHeight));
    el.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
  }
}

export interface EpisodeDialogProps {
  title: string;
  /**
   * An empty string leaves the badge out.
   */
  type: string;
  /** The episode being watched, from 1. */
  currentEpisode: number;
  /**
   * The grid draws one cell for each; 0 gives no tabs and no cells.
   */
  total: number;
  /** Gets the episode tapped, from 1; the sheet closes itself afterwards. */
  onSelect: (episode: number) => void;
}

/** The episode picker sheet: tabs of 20 episodes over a grid of every episode. */
export function EpisodeDialog({ title, type, currentEpisode, total, onSelect }: EpisodeDialogProps) {
  // The initialiser runs on the first render only, so the labels and their indexes hold for the
  // whole opening, even if total changes.
  const [tabTitles] = useState(() => buildTabTitles(total));
  const [selectedTab, setSelectedTab] = useState(0);
  const [controller] = useState(() => new EpisodeGridScrollController());
  const gridRef = useRef<HTMLDivElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  // A ref rather than state: the scroll handler must read the present value at once, and a change
  // needs no new render.
  const holding = useRef(false);
  const s = S.of();

  useEffect(() => {
    // Effects run after the elements are attached, so the ref is filled by now.
    controller.el = gridRef.current;
    // After the first frame: the current episode's cell at the top.
    const raf = requestAnimationFrame(() => controller.scrollToIndex(currentEpisode - 1));
    // Cancelling the frame prevents a scroll after the sheet has gone, and clearing the element
    // turns later controller calls into no-ops.
    return () => {
      cancelAnimationFrame(raf);
      controller.el = null;
    };
    // Built once per opening with the values of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The selected tab stays in view inside the scrollable tab bar.
  useEffect(() => {
    const bar = tabBarRef.current;
    const tab = bar?.querySelector<HTMLElement>(`[data-tab-index="${selectedTab}"]`);
    // With no episodes there is no tab element to find, and the bar is left alone.
    if (!bar || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < bar.scrollLeft) bar.scrollTo({ left, behavior: 'smooth' });
    else if (right > bar.scrollLeft + bar.clientWidth)
      bar.scrollTo({ left: right - bar.clientWidth, behavior: 'smooth' });
  }, [selectedTab]);

  // Scrolls started by the controller report here too, so the opening scroll moves the selection
  // from the first tab to the current episode's part of the grid.
  const onGridScroll = () => {
    const el = gridRef.current;
    // Only flings and programmatic scrolls move the tabs, never a finger still on the grid.
    if (!el || holding.current) return;
    const t = tabForScroll(el.scrollTop, el.scrollHeight, total);
    // An index past the last tab leaves the selection as it was. 120 episodes have tabs 0-5, and
    // 102 cells above the edge would give 6.
    if (t >= 0 && t < tabTitles.length) setSelectedTab(t);
  };

  const onTabTap = (t: number) => {
    setSelectedTab(t);
    // The label doubles as data: "21-40" gives 21, hence cell 20. A label that no longer begins
    // with the first episode number would break the jump.
    const start = parseInt(tabTitles[t].split('-')[0], 10);
    controller.scrollToIndex(start - 1);
  };

  const select = (n: number) => {
    // Reported before going back, so if the callback throws, the sheet stays open.
    onSelect(n);
    NavigatorUtils.goBack();
  };

  // The sheet has a fixed share of the screen height. The grid takes what the rows above leave,
  // and its minHeight of 0 lets it shrink and scroll inside the sheet instead of pushing past it.
  return (
    <div
      data-testid="episode-dialog"
      style={{
        height: ScreenUtil.screenHeight * 0.44,
        background: '#fff',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        padding: '18px 12px env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 10 }} />
        <div
          style={{
            fontWeight: 700,
            fontSize: 16,
            color: '#000',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
      </div>
      <div style={{ height: 5 }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 10 }} />
        {type !== '' && (
          <div
            data-testid="episode-dialog-type"
            style={{
              background: argb(0xfffdf1da),
              borderRadius: 4,
              padding: '3px 5px',
              marginRight: 5,
              fontSize: 10,
              color: argb(0xffffaa6d),
            }}
          >
            {type}
          </div>
        )}
        <div style={{ width: 10 }} />
        <div style={{ fontSize: 14, color: argb(0xff959595) }}>
          {s.completedds + '·' + formatS(s.totaljs, total)}
        </div>
      </div>
      <div
        ref={tabBarRef}
        role="tablist"
        style={{
          display: 'flex',
          height: 46,
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          flex: '0 0 auto',
        }}
      >
        {tabTitles.map((label, i) => (
          <div
            key={label}
            role="tab"
            aria-selected={i === selectedTab}
            data-tab-index={i}
            onClick={() => onTabTap(i)}
            style={{
              flex: '0 0 auto',
              width: 60,
              height: 16,
              boxSizing: 'border-box',
              borderRight: i < tabTitles.length - 1 ? `1px solid ${argb(0xffdbdbdb)}` : undefined,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
              color: argb(i === selectedTab ? 0xffff3838 : 0xff8d8d8d),
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            {label}
          </div>
        ))}
      </div>
      <div
        ref={gridRef}
        data-testid="episode-grid"
        onScroll={onGridScroll}
        // A touch pan cancels its pointer, so fingers are followed by their touch events.
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse') holding.current = true;
        }}
        onPointerUp={(e) => {
          if (e.pointerType === 'mouse') holding.current = false;
        }}
        onTouchStart={() => (holding.current = true)}
        onTouchEnd={() => (holding.current = false)}
        onTouchCancel={() => (holding.current = false)}
        style={{
          position: 'relative',
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`,
          rowGap: ROW_GAP,
          columnGap: COLUMN_GAP,
          alignContent: 'start',
          overscrollBehavior: 'contain',
        }}
      >
        {Array.from({ length: total }, (_, i) => (
          <EpisodeCell key={i} index={i} current={i + 1 === currentEpisode} onTap={() => select(i + 1)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The index counts from 0 for the scroll lookup, while the number shown is one higher. The
 * relative position keeps the playing icon in this cell's corner.
 */
function EpisodeCell({ index, current, onTap }: { index: number; current: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-cell-index={index}
      data-current={current}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: '1 / 1',
        borderRadius: 5,
        background: argb(current ? 0xfffddeda : 0xfff6f6f6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        color: current ? argb(0xffff4a4a) : '#000',
        cursor: 'pointer',
      }}
    >
      {index + 1}
      {current && (
        <LoadImage
          image="video_playing_icon"
          format={ImageFormat.gif}
          width={24}
          height={24}
          style={{ position: 'absolute', right: 0, bottom: 0 }}
        />
      )}
    </div>
  );
}
