/*
 * Draws the main screen's tab bar purely from its props. It holds no state: a click is reported
 * through onTap as a position in `tabs`, and the highlight moves only when the caller passes a new
 * currentIndex. Labels come from the localised strings and pictures from TAB_ICONS, except that
 * the unselected rewards tab goes through BonusNormalIcon, which may add a badge. In edit mode the
 * tabs give way to an empty strip.
 */
import type { CSSProperties } from 'react';
import { argb } from '@toolkit/color';
import { BreathWidget } from '@base/widgets/breath_widget';
import { LoadAssetImage } from '@base/widgets/load_image';
import { HomeTab } from '@app/bean/others/home_tab';
import { S } from '@app/generated/l10n';
import { TAB_ICONS } from './main_frame';

/**
 * These two colour the labels only; a tab's picture shows selection by switching to another asset.
 */
const SELECTED = 0xffa58eff;
const UNSELECTED = 0xffbfbfbf;
const DARK_BAR = 0xff1b1924;
const LIGHT_BAR = 0xffffffff;
const BADGE_RED = 0xffff3b30;

/** The tab's label in the interface language, picked by its Chinese label. */
export function tabLabel(tab: HomeTab): string {
  // Looked up on each call, not once at module load, so a label uses the strings current at that
  // render.
  const s = S.of();
  // The label doubles as the lookup key, so these cases must match the HomeTab labels character
  // for character.
  switch (tab.label) {
    case '剧集':
      return s.juji;
    case '发现':
      return s.faxian;
    case '福利':
      return s.fuli;
    case '我的':
      return s.mine;
    case '商城':
      return s.mall;
    default:
      // A label without a case is shown untranslated rather than left blank.
      return tab.label;
  }
}

/**
 * The 24px picture with 7px above and below takes 38px, the same for either state, so selecting a
 * tab does not change the bar's height.
 */
function TabIcon({ name }: { name: string }) {
  return <LoadAssetImage name={name} width={24} height={24} style={{ margin: '7px 0' }} />;
}

/** The rewards tab's picture while it is not selected: with the breathing red-packet badge until first tapped. */
function BonusNormalIcon({ badge }: { badge: boolean }) {
  const name = TAB_ICONS.bonus.normal;
  if (!badge) return <TabIcon name={name} />;
  // The wrapper is the badge's positioning anchor, and its side padding widens the 24px picture to
  // 54px to make room. The translate percentages refer to the badge's own size: one 20px wide
  // moves 4px to the right.
  return (
    <div style={{ position: 'relative', padding: '0 15px' }} data-testid="bonus-badge-icon">
      <TabIcon name={name} />
      <div style={{ position: 'absolute', top: 0, right: 0, transform: 'translate(20%, -10%)' }}>
        <BreathWidget beginScale={0.8} endScale={1}>
          <div
            data-testid="bonus-badge"
            style={{
              fontSize: 9,
              lineHeight: 1.2,
              fontWeight: 400,
              color: '#fff',
              background: argb(BADGE_RED),
              padding: '2px 3px',
              borderRadius: '5px 5px 5px 0',
              whiteSpace: 'nowrap',
            }}
          >
            红包
          </div>
        </BreathWidget>
      </div>
    </div>
  );
}

export interface MainBottomBarProps {
  tabs: readonly HomeTab[];
  /**
   * A position in `tabs`, not a tab identity; position 1 also turns the bar dark.
   */
  currentIndex: number;
  /**
   * Has an effect only while the rewards tab is present and not selected.
   */
  badge: boolean;
  editing: boolean;
  /**
   * Called for every click, also on the tab already selected; any throttling is up to the
   * receiver.
   */
  onTap: (index: number) => void;
}

/** The bottom navigation bar; while the discover screen edits, only a strip of the bottom inset remains. */
export function MainBottomBar({ tabs, currentIndex, badge, editing, onTap }: MainBottomBarProps) {
  // Shared by both forms of the bar, so the bottom inset stays reserved in edit mode. The inset
  // falls back to 0px where the browser defines none.
  const inset: CSSProperties = { paddingBottom: 'env(safe-area-inset-bottom, 0px)', flex: '0 0 auto' };
  if (editing) return <div data-testid="main-bottom-strip" style={inset} />;
  // Discover is at position 1 with or without the rewards tab, which comes after it, so the number
  // holds for both tab lists.
  const dark = currentIndex === 1;
  return (
    <nav
      data-testid="main-bottom-bar"
      data-dark={dark || undefined}
      style={{
        ...inset,
        display: 'flex',
        background: argb(dark ? DARK_BAR : LIGHT_BAR),
        boxShadow: '0 -1px 5px rgba(0,0,0,0.18)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === currentIndex;
        const label = tabLabel(tab);
        // TAB_ICONS is a Record over the tab names, so the compiler demands a pair of pictures for
        // each.
        const icons = TAB_ICONS[tab.name];
        // The equal flex shares with minWidth 0 keep the columns even: four tabs on a 360px bar
        // get 90px each, whatever their labels. Selection is tested before the rewards case, so a
        // selected rewards tab carries no badge.
        return (
          <button
            key={tab.name}
            type="button"
            title={label}
            role="tab"
            aria-selected={selected}
            data-testid={'main-tab-' + tab.name}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              padding: '0 0 6px',
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              cursor: 'pointer',
              // A button takes the browser's control font unless told; the labels use the app's.
              fontFamily: 'inherit',
              color: argb(selected ? SELECTED : UNSELECTED),
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.15,
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {selected ? (
              <TabIcon name={icons.selected} />
            ) : tab === HomeTab.bonus ? (
              <BonusNormalIcon badge={badge} />
            ) : (
              <TabIcon name={icons.normal} />
            )}
            {/* A label too long for its share of the bar wraps rather than being cut. */}
            <span
              style={{
                maxWidth: '100%',
                padding: '0 2px',
                boxSizing: 'border-box',
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
