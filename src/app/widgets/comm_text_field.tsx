import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
} from 'react';
import { argb } from '@toolkit/color';
import { TextEditingController } from './text_editing_controller';
import { S } from '@app/generated/l10n';

export { TextEditingController };

/** The keyboard focus of one field; the field attaches its input element to it. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  get hasFocus(): boolean {
    return !!this.element && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

export type KeyboardType = 'text' | 'number' | 'phone' | 'visiblePassword' | 'emailAddress';

export const V_CODE_SECONDS = 60;

const DIGIT = /[0-9]/;
const CJK = /[\u4e00-\u9fa5]/;

/** What the field keeps of a typed or pasted text: digits only for the number pads, else no CJK ideographs. */
export function filterInput(text: string, keyboardType: KeyboardType, maxLength: number): string {
  const digitsOnly = keyboardType === 'number' || keyboardType === 'phone';
  const kept = Array.from(text)
    .filter((c) => (digitsOnly ? DIGIT.test(c) : !CJK.test(c)))
    .join('');
  // Longer input is refused past the limit, counted in characters, not UTF-16 units.
  return Array.from(kept).slice(0, Math.max(0, maxLength)).join('');
}

/**
 * One edit of the field: `raw` is the input's value after it with the caret at `caret`; `prev` the text
 * before it. Refused characters drop out and the caret stays after the characters kept before it. An edit
 * that would go past `maxLength` in an already full field is refused whole; otherwise the text is cut at it.
 */
export function applyInput(
  prev: string,
  raw: string,
  caret: number,
  keyboardType: KeyboardType,
  maxLength: number,
): { text: string; caret: number } {
  const kept = filterInput(raw, keyboardType, Infinity);
  const keptBefore = filterInput(raw.slice(0, caret), keyboardType, Infinity).length;
  const max = Math.max(0, maxLength);
  if (Array.from(kept).length <= max) return { text: kept, caret: keptBefore };
  if (Array.from(prev).length >= max) {
    const inserted = raw.length - prev.length;
    return { text: prev, caret: Math.min(prev.length, Math.max(0, caret - inserted)) };
  }
  const text = filterInput(kept, keyboardType, max);
  return { text, caret: Math.min(keptBefore, text.length) };
}

export interface XTextFieldProps {
  controller: TextEditingController;
  maxLength: number;
  autofocus: boolean;
  keyboardType: KeyboardType;
  hintText: string;
  hintColor?: number;
  focusNode: FocusNode;
  obscureText: boolean;
  /** Asks the page to send a code; true starts the count-down. */
  onGetVCode?: () => Promise<boolean>;
  bgColor?: number;
  'data-testid'?: string;
}

let hintStyleAdded = false;
function ensureHintStyle(): void {
  if (hintStyleAdded || typeof document === 'undefined') return;
  hintStyleAdded = true;
  const style = document.createElement('style');
  style.textContent = '.kv-x-text-field::placeholder{color:var(--kv-hint-color);opacity:1}';
  document.head.appendChild(style);
}

function inputModeOf(t: KeyboardType): 'numeric' | 'tel' | 'email' | 'text' {
  if (t === 'number') return 'numeric';
  if (t === 'phone') return 'tel';
  if (t === 'emailAddress') return 'email';
  return 'text';
}

/** The rounded single-line input of the login forms, with an optional code button and its count-down. */
export function XTextField({
  controller,
  maxLength,
  autofocus,
  keyboardType,
  hintText,
  hintColor = 0xffffffff,
  focusNode,
  obscureText,
  onGetVCode,
  bgColor,
  ...data
}: XTextFieldProps) {
  ensureHintStyle();
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const [enable, setEnable] = useState(true);
  const [currentSecond, setCurrentSecond] = useState(V_CODE_SECONDS);
  const subscription = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const asking = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    mounted.current = true;
    const input = inputRef.current;
    focusNode.element = input;
    if (autofocus) input?.focus();
    return () => {
      mounted.current = false;
      if (subscription.current !== null) clearInterval(subscription.current);
      subscription.current = null;
      if (focusNode.element === input) focusNode.element = null;
    };
    // The focus node and autofocus are read once, as the field is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getVCode = async () => {
    // From the tap until the count-down has run out (or the ask failed) further taps do nothing: the label
    // stays until the count-down renders, and a tap in that gap must not ask for a second code.
    if (!onGetVCode || asking.current) return;
    asking.current = true;
    let ok = false;
    try {
      ok = (await onGetVCode()) === true;
    } finally {
      if (!ok || !mounted.current) asking.current = false;
    }
    if (!ok || !mounted.current) return;
    setCurrentSecond(V_CODE_SECONDS);
    setEnable(false);
    if (subscription.current !== null) clearInterval(subscription.current);
    let t = 0;
    const timer = setInterval(() => {
      const left = V_CODE_SECONDS - 1 - t;
      setCurrentSecond(left);
      setEnable(left < 1);
      t++;
      if (t >= V_CODE_SECONDS) {
        asking.current = false;
        clearInterval(timer);
        if (subscription.current === timer) subscription.current = null;
      }
    }, 1000);
    subscription.current = timer;
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const raw = input.value;
    const next = applyInput(
      controller.text,
      raw,
      input.selectionStart ?? raw.length,
      keyboardType,
      maxLength,
    );
    controller.text = next.text;
    // A refused character leaves the DOM value out of step with the controller: put it back, caret included.
    if (raw !== next.text) {
      input.value = next.text;
      if (document.activeElement === input) input.setSelectionRange(next.caret, next.caret);
    }
  };

  return (
    <div
      data-testid={data['data-testid']}
      style={{
        height: 48,
        borderRadius: 25,
        background: bgColor === undefined ? 'transparent' : argb(bgColor),
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <input
        ref={inputRef}
        className="kv-x-text-field"
        value={controller.text}
        onChange={onChange}
        onPointerDown={() => focusNode.requestFocus()}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        placeholder={hintText}
        type={obscureText ? 'password' : 'text'}
        inputMode={inputModeOf(keyboardType)}
        enterKeyHint="done"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        data-keyboard={keyboardType}
        style={
          {
            '--kv-hint-color': argb(hintColor),
            flex: 1,
            minWidth: 0,
            height: '100%',
            padding: '0 20px',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            // The page's text colour: the forms sit on light and on dark backgrounds.
            color: 'inherit',
          } as CSSProperties
        }
      />
      {onGetVCode && (
        <>
          <span style={{ width: 15, flex: '0 0 auto' }} />
          <span style={{ width: 1, height: 20, background: '#d8d8d8', flex: '0 0 auto' }} />
          <button
            type="button"
            data-testid="get-v-code"
            aria-disabled={!enable}
            onClick={enable ? () => void getVCode() : undefined}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '0 0 0 15px',
              fontSize: 15,
              fontWeight: 700,
              color: 'inherit',
              whiteSpace: 'nowrap',
              cursor: enable ? 'pointer' : 'default',
            }}
          >
            {enable ? S.of().getverificationcode : '（' + currentSecond + ' s）'}
          </button>
          <span style={{ width: 15, flex: '0 0 auto' }} />
        </>
      )}
    </div>
  );
}

/** The shared name of the field. */
export const CommTextField = XTextField;
export type CommTextFieldProps = XTextFieldProps;
