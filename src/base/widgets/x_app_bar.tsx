/*
 * Draws a page header whose colours are worked out afresh on each render from the props, the theme
 * and the shared app context. The bar colour is settled first, because the status-bar icon hint is
 * derived from it; the arrow colour follows its own chain of fallbacks. Colours travel as ARGB
 * numbers and become CSS strings through argb only where they are drawn. Taps on the arrow go to
 * the navigator, while title and action taps go to the caller's handlers.
 */
import { argb } from '@toolkit/color';
import { Navigator } from '@toolkit/navigator';
import { SystemNavigator } from '@platform/host';
import { appContext } from '@base/app_context';
import { ThemeExtension, ThemeUtils } from '@base/theme/theme_utils';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { estimateBrightness, isDarkTheme } from './decoration';
import { XButton } from './x_button';
import { Colors } from '@base/theme/tokens';
import { widgetLabels } from './widget_labels';

/**
 * Shared by the row and the action button, so the action fills the row from top to bottom. The
 * safe-area inset is added above it: with an inset of 24 the header takes 72 pixels.
 */
export const X_APP_BAR_HEIGHT = 48;
const LIGHT_PAGE_BG = Colors.white;
const DEFAULT_ICON = 0xff333333;

export interface XAppBarProps {
  backgroundColor?: number;
  title: string;
  /** White when not given; null means none, so the back arrow falls back to `backIconColor`. */
  titleColor?: number | null;
  onTitleTap?: () => void;
  backIconColor?: number;
  /**
   * An empty string, which is also the default, hides the action, and onActionTap then has nothing
   * to trigger it.
   */
  actionName?: string;
  onActionTap?: () => void;
  showBack?: boolean;
}

/** Pops the current page; with nothing to pop, the application is left. */
export function appBarBack(): void {
  // Focus is dropped before the pop, while the page being left is still the current one.
  NavigatorUtils.unfocus();
  if (!Navigator.pop()) SystemNavigator.pop();
}

function pageBackground(): number {
  // The context is undefined until the shell's first build, so the theme is asked only when there
  // is one.
  const c = appContext.current;
  return c ? ThemeExtension.backgroundColor(c) : LIGHT_PAGE_BG;
}

/**
 * Takes a finished CSS colour, not an ARGB number. It is hidden from assistive technology because
 * the button around it carries the label.
 */
function BackChevron({ color }: { color: string }) {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The page title bar: back arrow, centred bold title, optional text action. */
export function XAppBar({
  backgroundColor,
  title,
  titleColor = Colors.white,
  onTitleTap,
  backIconColor,
  actionName = '',
  onActionTap,
  showBack = true,
}: XAppBarProps) {
  // Only a missing colour falls back to the page background; 0, fully transparent, is a real
  // choice and is kept.
  const bg = backgroundColor ?? pageBackground();
  const themeIcon = appContext.current ? ThemeUtils.getIconColor(appContext.current) : undefined;
  // An omitted titleColor has already become white here, so the later choices count only when null
  // is passed. With titleColor null, no backIconColor, a light theme and no context, the arrow
  // gets 0xff333333, while the title text itself is still drawn white.
  const arrow = titleColor ?? backIconColor ?? (isDarkTheme() ? Colors.white : (themeIcon ?? DEFAULT_ICON));
  // Dark bar colour → light status-bar icons.
  const statusIcons = estimateBrightness(bg) === 'dark' ? 'light' : 'dark';
  // The title is positioned absolutely with 48 pixels kept free on both sides, so it stays centred
  // whatever the width of the action. The back button and the action sit above it through zIndex,
  // which keeps them tappable where a wide action overlaps the title.
  return (
    <header
      className="kv-x-app-bar"
      data-status-icons={statusIcons}
      style={{
        flex: '0 0 auto',
        background: argb(bg),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxShadow: 'none',
      }}
    >
      <div style={{ position: 'relative', height: X_APP_BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        {/* The title names the page; a bar without one names nothing (a route is no name to read out). */}
        <div
          role={title ? 'heading' : undefined}
          aria-level={title ? 1 : undefined}
          onClick={onTitleTap}
          className="kv-x-app-bar-title"
          style={{
            position: 'absolute',
            left: 48,
            right: 48,
            textAlign: title ? 'center' : 'start',
            fontSize: 18,
            fontWeight: 700,
            color: argb(titleColor ?? Colors.white),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: onTitleTap ? 'pointer' : undefined,
          }}
        >
          {title}
        </div>
        {showBack && (
          <button
            type="button"
            aria-label={widgetLabels.back}
            data-testid="app-bar-back"
            onClick={appBarBack}
            style={{
              position: 'relative',
              padding: 12,
              border: 0,
              margin: 0,
              background: 'transparent',
              zIndex: 1,
              cursor: 'pointer',
            }}
          >
            <BackChevron color={argb(arrow)} />
          </button>
        )}
        {actionName !== '' && (
          <div style={{ marginLeft: 'auto', position: 'relative', zIndex: 1, height: '100%' }}>
            <XButton
              color={0x00000000}
              padding={{ horizontal: 10 }}
              height={X_APP_BAR_HEIGHT}
              data-key="actionName"
              data-testid="actionName"
              onTap={onActionTap}
            >
              <span style={{ fontSize: 14, color: argb(0xff333333) }}>{actionName}</span>
            </XButton>
          </div>
        )}
      </div>
    </header>
  );
}
