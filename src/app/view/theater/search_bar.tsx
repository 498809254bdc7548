/*
 * Draws a one-row keyword field that serves both as an editable bar and as a disabled one that
 * just takes taps. The text lives in a TextEditingController rather than in React state: typing
 * writes to the controller, the store subscription re-renders the bar, and code outside can set
 * the text the same way. Submitting the form and tapping the Search button end in one function
 * that drops focus and then hands the keyword over. On unmount the bar disposes the controller it
 * used, so a caller must not go on using it after that.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { argb } from '@toolkit/color';
import { Navigator } from '@toolkit/navigator';
import { sp } from '@toolkit/screen';
import { baseLocalizations } from '@base/generated/l10n';
import { NavigatorUtils } from '@base/routers/navigator_utils';
import { LoadAssetImage } from '@base/widgets/load_image';
import { XButton } from '@base/widgets/x_button';
import { TextEditingController } from '@app/widgets/text_editing_controller';

export const SEARCH_BAR_HEIGHT = 48;
// The field's text scales with the screen but never below what a phone can show legibly.
const MIN_FIELD_TEXT = 14;
const TEXT_PURPLE = 0xff7b5cff;
const HINT_GREY = 0xff9e9e9e;

export interface PlayletSearchBarProps {
  /** Asset path of the back icon; no back control without one. */
  backIcon?: string;
  hintText: string;
  /**
   * When false, the input also gets pointer-events none. A disabled input can swallow clicks, so
   * the tap has to land on the form behind it and bubble up to onTap.
   */
  enabled: boolean;
  visible: boolean;
  borderColor: number;
  onChanged?: (text: string) => void;
  /** Without it there is no Search button and submitting does nothing. */
  onSearch?: (keyword: string) => void;
  controller?: TextEditingController;
  /** A tap on the bar (the disabled entry bar opens the search screen with it). */
  onTap?: () => void;
}

// "assets/images/ic_back_gray.png" -> name and format for the asset loader.
function assetName(path: string): string {
  // Strips the leading folder and the last extension: "assets/images/ic_back_gray.png" gives
  // "ic_back_gray". A path outside that folder keeps its folders, and an extension containing
  // digits stays on.
  return path.replace(/^assets\/images\//, '').replace(/\.[a-z]+$/i, '');
}

/** The search bar: back control, the field, and the Search button. */
export function PlayletSearchBar({
  backIcon,
  hintText,
  enabled,
  visible,
  borderColor,
  onChanged,
  onSearch,
  controller,
  onTap,
}: PlayletSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const own = useRef<TextEditingController | null>(null);
  // Made once, on the first render that has no controller, and kept in the ref. A new one per
  // render would lose the typed text and resubscribe each time.
  if (!controller && !own.current) own.current = new TextEditingController();
  const ctrl = controller ?? own.current!;
  const text = useSyncExternalStore(
    ctrl.subscribe,
    () => ctrl.text,
    () => ctrl.text,
  );
  // The bar releases the text controller it was given when it goes.
  useEffect(() => () => ctrl.dispose(), [ctrl]);

  const unfocus = () => input.current?.blur();
  // Focus goes first, so a phone's keyboard is already closing when the caller changes the screen.
  const search = (value: string) => {
    unfocus();
    onSearch?.(value);
  };

  const safeTop: CSSProperties = { paddingTop: 'env(safe-area-inset-top, 0px)', flex: '0 0 auto' };
  // A hidden bar still takes up the top inset, so what lies below does not slide under the status
  // bar. The return stands after the hooks because React needs the same hooks on each render.
  if (!visible) return <div style={safeTop} />;
  return (
    <div style={safeTop} data-testid="playlet-search-bar" onClick={onTap}>
      <div style={{ height: 50, display: 'flex', alignItems: 'center' }}>
        {backIcon ? (
          <>
            <button
              type="button"
              data-key="search_back"
              data-testid="search_back"
              aria-label={baseLocalizations.back}
              onClick={() => {
                unfocus();
                // With nothing to pop, the tap just drops focus.
                if (Navigator.canPop) NavigatorUtils.goBack();
              }}
              style={{
                width: 32,
                height: 32,
                padding: 4,
                border: 0,
                background: 'transparent',
                flex: '0 0 auto',
              }}
            >
              <LoadAssetImage name={assetName(backIcon)} width={24} height={24} />
            </button>
            <div style={{ width: 5, flex: '0 0 auto' }} />
          </>
        ) : (
          <div style={{ width: 15, flex: '0 0 auto' }} />
        )}
        <form
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // Reads the live input value first; the rendered text is the fallback for a missing
            // element. An empty value counts as a value here, since ?? passes over null and
            // undefined alone.
            if (onSearch) search(input.current?.value ?? text);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 37,
            boxSizing: 'border-box',
            background: '#fff',
            border: '1px solid ' + argb(borderColor),
            borderRadius: 16,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            gap: 6,
          }}
        >
          <LoadAssetImage name="search_icon" width={16} height={16} style={{ flex: '0 0 auto' }} />
          <input
            ref={input}
            data-key="search_text_field"
            data-testid="search_text_field"
            type="search"
            enterKeyHint="search"
            placeholder={hintText}
            disabled={!enabled}
            value={text}
            onChange={(e) => {
              // The controller is written before the callback runs, so a listener that reads it
              // sees the new text. Text set from code does not come through this handler.
              ctrl.text = e.target.value;
              onChanged?.(e.target.value);
            }}
            className="kv-search-input"
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              alignSelf: 'stretch',
              height: '100%',
              fontSize: Math.max(MIN_FIELD_TEXT, sp(15)),
              textOverflow: 'ellipsis',
              color: argb(TEXT_PURPLE),
              padding: 0,
              pointerEvents: enabled ? undefined : 'none',
            }}
          />
          <style>{`.kv-search-input::placeholder{color:${argb(HINT_GREY)};font-size:${Math.max(MIN_FIELD_TEXT, sp(12))}px}
.kv-search-input::-webkit-search-cancel-button{display:none}`}</style>
        </form>
        <div style={{ width: 10, flex: '0 0 auto' }} />
        {onSearch && (
          <>
            <XButton
              data-testid="search_button"
              height={32}
              radius={4}
              // As wide as its label needs, at least 44; the field gives way.
              style={{ minWidth: 44, flex: '0 0 auto', padding: '0 4px' }}
              color={0x00000000}
              onTap={() => search(ctrl.text)}
            >
              <span style={{ fontSize: sp(14), color: '#000', whiteSpace: 'nowrap' }}>
                {baseLocalizations.search}
              </span>
            </XButton>
            <div style={{ width: 5, flex: '0 0 auto' }} />
          </>
        )}
      </div>
    </div>
  );
}
