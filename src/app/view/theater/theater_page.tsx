import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { argb } from '@toolkit/color';
import { TabSelectedContext, useIsTabSelected } from '@toolkit/keep_alive';
import { useBaseState } from '@base/page/base_state';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { KeepAliveWrapper } from '@base/widgets/keep_alive_wrapper';
import { ConfigManager } from '@app/comm/config_manager';
import { CategoryNotifier } from '@app/comm/notifier/category_notifier';
import { S } from '@app/generated/l10n';
import { TextEditingController } from '@app/widgets/text_editing_controller';
import { PlayletSearchBar } from './search_bar';
import { TheaterChildPage, TheaterChildPageController } from './theater_child_page';

const TAB_SELECTED = 0xff1a1a1a;
const TAB_NORMAL = 0xff999999;
const BAND_GRADIENT = 'linear-gradient(to bottom, #E9E1FF, #F7F4FF 70%, #FFFFFF)';
const INDICATOR_GRADIENT = 'linear-gradient(to right, #A58EFF, #7B5CFA)';
// Pages count as at rest once their scrolling has been quiet this long where `scrollend` is missing.
const PAGER_IDLE_MS = 120;
/**
 * The 19px and 700 of the hidden copy must equal the selected style in TabLabel, or the reserved
 * width no longer fits and the tabs shift on selection. The copy takes its text from data-name.
 */
const THEATER_CSS =
  '.kv-no-scrollbar::-webkit-scrollbar{display:none}' +
  '.kv-tab-label::before{content:attr(data-name);grid-area:1/1;visibility:hidden;font-size:19px;font-weight:700}';

/** The category tabs' state apart from the views: controllers and which page may autoplay. */
class TheaterTabs {
  /**
   * Parallel to categories: the controller at a position belongs to the name at that position.
   */
  readonly controllers: TheaterChildPageController[];

  constructor(readonly categories: readonly string[]) {
    this.controllers = categories.map(() => new TheaterChildPageController());
  }

  /** The page of a category name: the first position holding that name. */
  firstIndexOf(i: number): number {
    // For the names A, B, A the positions 0, 1, 2 give 0, 1, 0, so pages of equal name are handed
    // the same controller.
    return this.categories.indexOf(this.categories[i]);
  }

  /** Only the selected page keeps its in-view tracking. */
  select(selected: number): void {
    // Every controller is told, not just the old and the new one, so the call needs no memory of
    // the previous selection and can be repeated freely.
    this.controllers.forEach((c, i) => c.setInViewStateEnable(i === selected));
  }
}

function TabLabel({ name, selected }: { name: string; selected: boolean }) {
  // The box is as wide as the name in the selected style (the hidden ::before copy), so a tab keeps its
  // width when selected.
  return (
    <span className="kv-tab-label" data-name={name} style={{ display: 'inline-grid', whiteSpace: 'nowrap' }}>
      <span
        style={{
          gridArea: '1 / 1',
          justifySelf: 'center',
          alignSelf: 'center',
          fontSize: selected ? 19 : 16,
          fontWeight: selected ? 700 : 400,
          color: argb(selected ? TAB_SELECTED : TAB_NORMAL),
        }}
      >
        {name}
      </span>
    </span>
  );
}

function CategoryTabBar({
  categories,
  selected,
  onTap,
}: {
  categories: readonly string[];
  selected: number;
  onTap: (i: number) => void;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  // The bar starts at its first tab: only a later selection scrolls it (scrolling lays the page out).
  const shownSelection = useRef(selected);
  useEffect(() => {
    if (shownSelection.current === selected) return;
    shownSelection.current = selected;
    const el = barRef.current?.children[selected] as HTMLElement | undefined;
    el?.scrollIntoView?.({ behavior: 'smooth', inline: 'nearest', block: 'nearest' });
  }, [selected]);
  return (
    <div
      ref={barRef}
      data-testid="theater-tabs"
      className="kv-no-scrollbar"
      style={{
        display: 'flex',
        overflowX: 'auto',
        padding: '0 5px',
        flex: '0 0 auto',
        scrollbarWidth: 'none',
      }}
    >
      {categories.map((name, i) => (
        <div
          key={i}
          role="button"
          aria-pressed={i === selected}
          data-testid="theater-tab"
          onClick={() => onTap(i)}
          style={{
            position: 'relative',
            height: 46,
            padding: '0 8px',
            display: 'flex',
            alignItems: 'center',
            flex: '0 0 auto',
            cursor: 'pointer',
          }}
        >
          <TabLabel name={name} selected={i === selected} />
          {i === selected && (
            <span
              data-testid="theater-tab-indicator"
              style={{
                position: 'absolute',
                left: 6,
                right: 6,
                top: 40,
                bottom: 2,
                borderRadius: 4,
                background: INDICATOR_GRADIENT,
              }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

function pageKeys(categories: readonly string[]): string[] {
  // Numbers repeats of a name so that keys stay unique: A, B, A becomes A#0, B#0, A#1. The key
  // follows the name rather than the position, so a page keeps its identity when the list is
  // reordered.
  const seen = new Map<string, number>();
  return categories.map((c) => {
    const n = seen.get(c) ?? 0;
    seen.set(c, n + 1);
    return c + '#' + n;
  });
}

/** The category part: tab bar and the swiped pages, one per category. */
function CategoryPart({ categories }: { categories: readonly string[] }) {
  const tabs = useMemo(() => new TheaterTabs(categories), [categories]);
  const keys = useMemo(() => pageKeys(categories), [categories]);
  const parentSelected = useIsTabSelected();
  const [selected, setSelected] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set(keys.slice(0, 1)));
  const pagerRef = useRef<HTMLDivElement>(null);
  const tapTarget = useRef<number | null>(null);
  // The pager's offset as its scroll events last reported it.
  const pagerLeft = useRef(0);
  const live = useRef({ selected, tabs });
  live.current = { selected, tabs };

  const build = (i: number) =>
    setBuilt((b) => (i < 0 || i >= keys.length || b.has(keys[i]) ? b : new Set([...b, keys[i]])));

  // A new category list: new controllers, and the first tab selected again.
  useLayoutEffect(() => {
    setSelected(0);
    setBuilt((b) => new Set([...keys.slice(0, 1), ...keys.filter((k) => b.has(k))]));
    tapTarget.current = null;
    // Only a pager that has moved is put back: setting the offset lays the page out at once.
    if (pagerRef.current && pagerLeft.current !== 0) pagerRef.current.scrollLeft = 0;
    pagerLeft.current = 0;
  }, [tabs, keys]);

  // Controllers get their page's state as the pages lay out; apply the selection once they have.
  useLayoutEffect(() => {
    tabs.select(selected);
  }, [tabs, selected, built]);

  const onTap = (i: number) => {
    if (i === selected) return;
    // A tap switches at once, before the pages have moved.
    setSelected(i);
    tabs.select(i);
    build(i);
    const el = pagerRef.current;
    if (!el) return;
    tapTarget.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  useEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | null = null;
    const atRest = () => {
      if (idle) clearTimeout(idle);
      idle = null;
      const w = el.clientWidth || 1;
      const i = Math.round(el.scrollLeft / w);
      if (tapTarget.current !== null && Math.abs(el.scrollLeft - tapTarget.current * w) > 1) return;
      tapTarget.current = null;
      if (i !== live.current.selected) setSelected(i);
      live.current.tabs.select(i);
    };
    const onScroll = () => {
      const w = el.clientWidth || 1;
      pagerLeft.current = el.scrollLeft;
      const pos = el.scrollLeft / w;
      // A swipe builds the page coming into view; a tap's animation builds only its target.
      if (tapTarget.current === null) {
        build(Math.floor(pos));
        build(Math.ceil(pos));
      }
      if (idle) clearTimeout(idle);
      idle = setTimeout(atRest, PAGER_IDLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', atRest);
    return () => {
      if (idle) clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', atRest);
    };
    // build only writes state
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <CategoryTabBar categories={categories} selected={selected} onTap={onTap} />
      <div
        ref={pagerRef}
        data-testid="theater-pager"
        className="kv-no-scrollbar"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {categories.map((name, i) => {
          const first = tabs.firstIndexOf(i);
          return (
            <div
              key={keys[i]}
              data-testid="theater-page-slot"
              data-index={i}
              data-selected={i === selected}
              style={{
                flex: '0 0 100%',
                width: '100%',
                height: '100%',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {built.has(keys[i]) && (
                <TabSelectedContext.Provider value={parentSelected && i === selected}>
                  <KeepAliveWrapper keepAlive>
                    <TheaterChildPage
                      type={name}
                      controller={tabs.controllers[first]}
                      isFirst={first === 0}
                    />
                  </KeepAliveWrapper>
                </TabSelectedContext.Provider>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The theater tab: a search entry over one tab per series category. */
export function TheaterPage() {
  useBaseState('_TheaterState');
  const s = S.of();
  const notifier = CategoryNotifier.of();
  // The snapshot acts as the dependency of the copied list: while it is unchanged, renders reuse
  // the same array, and CategoryPart keeps its controllers and selection.
  const version = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the notifier keeps one list object; its version says when the list changed
  const categories = useMemo(() => [...(notifier.category ?? [])], [notifier, version]);
  // Whether the search entry shows is decided when the screen is built.
  const [showSearch] = useState(() => ConfigManager.instance.config?.showSearch ?? false);
  // Kept in state so that one controller lives as long as the screen. The bar is not enabled for
  // typing here; a tap on it opens the search route.
  const [searchText] = useState(() => new TextEditingController());
  return (
    <div data-testid="page-theater" style={{ position: 'relative', height: '100%', background: '#fff' }}>
      <style>{THEATER_CSS}</style>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 155, background: BAND_GRADIENT }}
      />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div data-testid="theater-search-bar" style={{ cursor: 'pointer', flex: '0 0 auto' }}>
          <PlayletSearchBar
            hintText={s.enterTheShortPlayNameOrKeyword}
            enabled={false}
            visible={showSearch}
            borderColor={0x00000000}
            controller={searchText}
            onTap={() => void NavigatorUtils.push('/theater/search')}
          />
        </div>
        <CategoryPart categories={categories} />
      </div>
    </div>
  );
}
