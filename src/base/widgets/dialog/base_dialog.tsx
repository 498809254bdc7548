/*
 * Draws a confirmation card and handles its closing. BaseDialog takes a close function from the
 * route it is shown in and a keyboard height from the visual viewport, which shifts the card
 * upwards. Both buttons close the card, and confirm then runs the caller's callback. The card
 * keeps no result of its own, so a caller learns of a confirmation through onPressed alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { argb } from '@toolkit/color';
import { Navigator, useRoute } from '@toolkit/navigator';
import { baseLocalizations } from '@base/generated/l10n';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { XButton } from '../x_button';
import { Colors } from '@base/theme/tokens';

const LINE = 0xffededed;
const CANCEL_COLOR = 0xff999999;
const CONFIRM_COLOR = 0xfff14742;

export interface BaseDialogProps {
  title: string;
  children?: ReactNode;
  /**
   * Button texts fall back to the localized ones when undefined; an empty string is kept as given.
   */
  cancelText?: string;
  confirmText?: string;
  /**
   * Called for confirm only; cancel just closes.
   */
  onPressed?: () => void;
}

/** The on-screen keyboard's height (the bottom view inset), from the visual viewport. */
function useKeyboardInset(): number {
  // Stays 0 where there is no window or no visual viewport, so the card is not shifted there.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return;
    // What the visual viewport leaves uncovered at the bottom: a window 800 high with a viewport
    // of 500 at offset 0 gives 300. The clamp stops a negative difference from pushing the card
    // down.
    const read = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    read();
    vv.addEventListener('resize', read);
    // Must remove the same function that was added, or the listener would outlive the dialog.
    return () => vv.removeEventListener('resize', read);
  }, []);
  return inset;
}

function DialogButton({
  label,
  color,
  onTap,
  testId,
}: {
  label: string;
  color: number;
  onTap: () => void;
  testId: string;
}) {
  // A zero basis with equal growth gives both buttons the same width whatever their labels, and
  // minWidth 0 lets a long label shrink below its natural width.
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <XButton color={0x00000000} radius={0} onTap={onTap} data-testid={testId}>
        <span style={{ fontSize: 16, fontWeight: 700, color: argb(color) }}>{label}</span>
      </XButton>
    </div>
  );
}

/** Closes the dialog entry this view is shown in (the top page otherwise). */
function useCloseDialog(): () => void {
  const route = useRoute();
  // Stays undefined when the view is shown outside a dialog or sheet entry, for example directly
  // on a page.
  const id = route?.entry.kind === 'dialog' || route?.entry.kind === 'sheet' ? route.entry.id : undefined;
  return () => {
    // Removing by id closes this very entry even if another has been opened above it; going back
    // acts on navigation as a whole, so it is the fallback.
    if (id !== undefined) {
      NavigatorUtils.unfocus();
      Navigator.removeEntry(id);
    } else {
      NavigatorUtils.goBack();
    }
  };
}

/** The confirmation card: title, content, then cancel and confirm. Confirm closes first, then calls onPressed. */
export function BaseDialog({ title, children, cancelText, confirmText, onPressed }: BaseDialogProps) {
  const close = useCloseDialog();
  const keyboard = useKeyboardInset();
  // The content is the one part that may shrink, and it scrolls, so title and buttons stay visible
  // when the card reaches its maximum height.
  return (
    <div
      className="kv-base-dialog"
      role="dialog"
      aria-label={title}
      style={{
        width: 270,
        maxHeight: '100%',
        boxSizing: 'border-box',
        background: argb(Colors.white),
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transform: `translateY(${-keyboard}px)`,
        transition: 'transform 120ms cubic-bezier(0.55, 0.055, 0.675, 0.19)',
      }}
    >
      <div style={{ height: 24, flex: '0 0 auto' }} />
      <div
        className="kv-base-dialog-title"
        style={{
          fontSize: 18,
          fontWeight: 700,
          color: argb(0xff000000),
          textAlign: 'center',
          padding: '0 16px',
        }}
      >
        {title}
      </div>
      <div style={{ height: 8, flex: '0 0 auto' }} />
      <div className="kv-base-dialog-content" style={{ flex: '0 1 auto', minHeight: 0, overflow: 'auto' }}>
        {children}
      </div>
      <div style={{ height: 8, flex: '0 0 auto' }} />
      <div style={{ height: 1, background: argb(LINE), flex: '0 0 auto' }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', flex: '0 0 auto' }}>
        <DialogButton
          label={cancelText ?? baseLocalizations.cancel}
          color={CANCEL_COLOR}
          testId="dialog-cancel"
          onTap={close}
        />
        <div style={{ width: 0.6, height: 48, background: argb(LINE), flex: '0 0 auto' }} />
        <DialogButton
          label={confirmText ?? baseLocalizations.confirm}
          color={CONFIRM_COLOR}
          testId="dialog-confirm"
          onTap={() => {
            // Closing comes first so that a page or dialog opened by onPressed is not the one
            // taken away when close falls back to goBack. If onPressed throws, the close has
            // already been requested.
            close();
            onPressed?.();
          }}
        />
      </div>
    </div>
  );
}
