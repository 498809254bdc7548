/*
 * Lays out a title bar with an optional back button at the left, an optional action at the right
 * and the title across the middle. It does no navigation of its own: a press only calls the
 * handler it was given.
 */
import type { ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { Colors } from '@base/theme/tokens';
import { widgetLabels } from '@base/widgets/widget_labels';

interface PageBarProps {
  title: string;
  background?: number;
  color?: number;
  /**
   * Without a handler the button is not drawn at all; the title stays put because it is positioned
   * outside the flex flow.
   */
  onBack?: () => void;
  action?: ReactNode;
}

/** The framework pages' title bar: back arrow, centred title. */
export function PageBar({
  title,
  background = Colors.brandBackground,
  color = Colors.white,
  onBack,
  action,
}: PageBarProps) {
  // Set on both the bar and the button, whose arrow fills with `currentColor`, so title and arrow
  // match.
  const fg = argb(color);
  // Equal 56 px insets keep the title centred on the bar and 8 px clear of the 48 px button;
  // longer titles are cut with an ellipsis.
  return (
    <div
      className="kv-page-bar"
      style={{
        height: 48,
        flex: '0 0 48px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        background: argb(background),
        color: fg,
      }}
    >
      {onBack && (
        <button
          type="button"
          aria-label={widgetLabels.back}
          data-testid="bar-back"
          onClick={onBack}
          style={{
            width: 48,
            height: 48,
            border: 0,
            background: 'transparent',
            color: fg,
            padding: 0,
            zIndex: 1,
          }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" fill="currentColor" />
          </svg>
        </button>
      )}
      <div
        className="kv-page-bar-title"
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          textAlign: 'center',
          fontSize: 18,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div style={{ marginLeft: 'auto' }}>{action}</div>
    </div>
  );
}
