// The exit sheet of the main screen, loaded on its own: it is only shown on a back gesture there.
import type { ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { S } from '@app/generated/l10n';

/**
 * Both numbers hold alpha in the top byte, so 0xffff8a00 is the opaque form of #ff8a00; `argb`
 * turns them into text for the CSS values below.
 */
const ORANGE = 0xffff8a00;
const RED = 0xffff3d3d;

export function ExitSheet({
  adView,
  onCancel,
  onExit,
}: {
  /** The native ad shown above the buttons. */
  adView: ReactNode;
  onCancel: () => void;
  onExit: () => void;
}) {
  const s = S.of();
  // Spread first into both buttons, each of which then adds its own border and colours. With
  // `border-box` the 1px border of the exit button counts inside the 50px height, so the two stay
  // equally tall.
  const button = {
    width: '100%',
    height: 50,
    borderRadius: 25,
    fontSize: 16,
    fontWeight: 700,
    boxSizing: 'border-box',
    cursor: 'pointer',
  } as const;
  // The ad area takes whatever height the 166px panel leaves. Inside the panel 16 + 50 + 8 + 50 =
  // 124px are used, which leaves 42px under the exit button.
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }} data-testid="exit-app-sheet">
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        {adView}
      </div>
      <div
        style={{
          height: 166,
          background: '#fff',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          padding: '0 30px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ height: 16 }} />
        <button
          type="button"
          onClick={onCancel}
          style={{
            ...button,
            border: 'none',
            color: '#fff',
            background: `linear-gradient(to bottom, ${argb(ORANGE)}, ${argb(RED)})`,
          }}
        >
          {s.cancel}
        </button>
        <div style={{ height: 8 }} />
        <button
          type="button"
          onClick={onExit}
          style={{ ...button, border: `1px solid ${argb(ORANGE)}`, color: argb(ORANGE), background: 'none' }}
        >
          {s.exitTheApplication}
        </button>
      </div>
    </div>
  );
}
