/*
 * Draws a fixed-size dark box with a spinner above the given text; it keeps no state and has no
 * way to close itself, so its opener must.
 */
import { argb } from '@toolkit/color';
import { ActivityIndicator } from './activity_indicator';
import { CssColors } from '@base/theme/tokens';

/** The modal progress box pages open around long actions. */
export function ProgressDialog({ text }: { text: string }) {
  // Radius 14 gives a 28 px spinner, and `dark` selects its light ticks, which show against this
  // background.
  return (
    <div
      className="kv-progress-dialog"
      data-testid="progress-dialog"
      style={{
        width: 120,
        height: 88,
        background: argb(0xff3a3a3a),
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ActivityIndicator radius={14} dark />
      <div style={{ height: 8 }} />
      <div style={{ color: CssColors.white, fontSize: 14 }}>{text}</div>
    </div>
  );
}
