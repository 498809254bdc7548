/*
 * Draws one series as a tappable row with a cover on the left, text beside it and a pill at the
 * bottom. The row shell takes whatever cover it is handed: a still image, or a playing card while
 * the row is in view and autoplay is on. With autoplay on, InViewNotifierWidget drives that choice
 * by calling a builder with the in-view state. Both modes share one shell, so layout and tap
 * behaviour do not depend on autoplay, and the item keeps no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { XLog } from '@xlog/x_log';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadAssetImage, LoadImage } from '@base/widgets/load_image';
import type { TheaterResp } from '@app/bean/response/theater_resp';
import { formatS, S } from '@app/generated/l10n';
import { InViewNotifierWidget } from './in_view/in_view_notifier';
import { PlayletCardView } from './lazy_playlet_card_view';

/**
 * These numbers go through argb() before they reach a style; PILL_GRADIENT below is already CSS
 * text and is used directly.
 */
export const ROW_BACKGROUND = 0xfff6f3fd;
export const TITLE_COLOUR = 0xff1a1a1a;
export const TYPE_COLOUR = 0xff8b5cf6;
export const GREY_TEXT = 0xff8a8a99;
export const PILL_GRADIENT = 'linear-gradient(to right, #A58EFF, #7B5CFA)';

export interface TheaterItemProps {
  index: number;
  /**
   * Passed whole to the detail route on a tap. A null title, type or desc shows as empty text and
   * a null total counts as 0.
   */
  drama: TheaterResp;
  autoPlay: boolean;
  coverWidth: number;
  /**
   * Also the height of the whole row. The text blocks are positioned absolutely, so they cannot
   * stretch it, and whatever passes this height is cut off.
   */
  coverHeight: number;
  descMaxLines: number;
  showType: boolean;
}

/**
 * Spread last into a style so that its overflow and white-space settings win. One line gets an
 * ellipsis through nowrap; any other count needs the -webkit-box display and hidden overflow
 * together, or the line clamp has no effect.
 */
const clamp = (lines: number): CSSProperties =>
  lines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };

/**
 * The "Continue Watching" pill; it has no tap of its own. Never wider than the space it is given: a long
 * label (Filipino, Malay) wraps onto a second line inside the pill's height.
 */
export function ContinuePill({ iconSize, gap }: { iconSize: number; gap: number }) {
  // At 14px with line height 1.15 a line takes 16.1px, so two lines (32.2px) fit in the 40px pill
  // and three (48.3px) would not. The label's zero minimum width lets it shrink and wrap beside
  // the icon.
  return (
    <div
      style={{
        height: 40,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '0 14px',
        borderRadius: 20,
        background: PILL_GRADIENT,
        display: 'inline-flex',
        alignItems: 'center',
        gap,
        color: '#fff',
        fontSize: 14,
        fontWeight: 600,
        lineHeight: 1.15,
      }}
    >
      <LoadAssetImage
        name="ic_play_small_new"
        width={iconSize}
        height={iconSize}
        style={{ flex: '0 0 auto' }}
      />
      <span style={{ minWidth: 0, overflowWrap: 'anywhere' }}>{S.of().continueToWatch}</span>
    </div>
  );
}

/** One series of a list: cover (a live preview while in view), title, type, episode count, description. */
export function TheaterItem({
  index,
  drama,
  autoPlay,
  coverWidth,
  coverHeight,
  descMaxLines,
  showType,
}: TheaterItemProps) {
  XLog.e('TheaterItem build index: ' + index);
  const s = S.of();
  const cover = () => (
    <LoadImage image={drama.coverImage ?? ''} width={coverWidth} height={coverHeight} fit="cover" />
  );
  const row = (slot: ReactNode) => {
    // Shared left edge of the text and the pill: a 100px cover puts both at 117.5px.
    const textLeft = coverWidth + 17.5;
    return (
      <div
        data-testid="theater-item"
        data-index={index}
        data-drama-id={drama.id}
        onClick={() => void NavigatorUtils.push('/theater/detail', { arguments: drama })}
        style={{
          position: 'relative',
          margin: '0 12px',
          height: coverHeight,
          borderRadius: 10,
          overflow: 'hidden',
          background: argb(ROW_BACKGROUND),
          cursor: 'pointer',
          // Rows off the screen are neither laid out nor painted until they come near it.
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${coverHeight}px`,
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0, width: coverWidth, height: coverHeight }}>
          {slot}
        </div>
        <div style={{ position: 'absolute', left: textLeft, right: 13.5, top: 10 }}>
          <div
            data-testid="theater-item-title"
            style={{ fontSize: 17, fontWeight: 700, color: argb(TITLE_COLOUR), ...clamp(1) }}
          >
            {drama.title ?? ''}
          </div>
          {/* Type and episode count wrap onto two lines where one is too narrow (Filipino at 360). */}
          <div
            style={{
              marginTop: 4,
              display: 'flex',
              flexWrap: 'wrap',
              columnGap: 6,
              fontSize: 13,
              whiteSpace: 'nowrap',
            }}
          >
            {showType && (
              <span style={{ color: argb(TYPE_COLOUR), fontWeight: 700 }}>{drama.type ?? ''}</span>
            )}
            <span style={{ color: argb(GREY_TEXT) }}>{formatS(s.totaljs, drama.total ?? 0)}</span>
          </div>
          <div
            style={{
              marginTop: 6,
              fontSize: 13,
              lineHeight: 1.45,
              color: argb(GREY_TEXT),
              ...clamp(descMaxLines),
            }}
          >
            {drama.desc ?? ''}
          </div>
        </div>
        <div style={{ position: 'absolute', left: textLeft, bottom: 6 }}>
          <ContinuePill iconSize={16} gap={4} />
        </div>
      </div>
    );
  };
  // Without autoplay the row is returned bare, so it is never registered for in-view tracking.
  if (!autoPlay) return row(cover());
  // The wrapper is keyed by position alone, while the card inside is keyed by position and series.
  // A row in view whose drama has no id keeps its still cover.
  return (
    <InViewNotifierWidget
      key={'item_' + index}
      id={String(index)}
      builder={(inView) =>
        row(
          inView && drama.id ? (
            <PlayletCardView
              // The series too: a refreshed list puts another series under the same index.
              key={'item_playlet_card_' + index + '_' + drama.id}
              dramaId={drama.id}
              width={coverWidth}
              height={coverHeight}
            />
          ) : (
            cover()
          ),
        )
      }
    />
  );
}
