/*
 * Shows the splash picture and, on request, a loading indicator, while a SplashState kept for the
 * page's life runs the start-up sequence. The mount effect subscribes that state to the app
 * lifecycle and starts its consent step a frame later, and unmounting disposes it. Taps go back
 * into the state, which decides whether they mean anything. The page holds no sequence logic and
 * does not navigate; the state replaces it when start-up is done.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { argb } from '@toolkit/color';
import { useScreen } from '@toolkit/screen';
import { LocaleProvider } from '@base/locale_provider';
import { useBaseState } from '@base/page/base_state';
import { LoadImage } from '@base/widgets/load_image';
import { S } from '@app/generated/l10n';
import { SplashState } from './splash_state';
import { widgetLabels } from '@base/widgets/widget_labels';

const SPINNER_STYLE_ID = 'kv-splash-spinner';

/**
 * Runs on each render of the indicator, so the element id serves as the mark that the keyframes
 * are already in the document. Without a DOM it does nothing.
 */
function ensureSpinnerStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(SPINNER_STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = SPINNER_STYLE_ID;
  // At the default stroke and size the circle's circumference is about 140, shorter than the 150
  // gap, so a single arc is seen growing and then running off the end.
  s.textContent =
    '@keyframes kv-spin{to{transform:rotate(360deg)}}' +
    '@keyframes kv-arc{0%{stroke-dasharray:1 150;stroke-dashoffset:0}50%{stroke-dasharray:90 150;' +
    'stroke-dashoffset:-35}100%{stroke-dasharray:90 150;stroke-dashoffset:-124}}';
  document.head.appendChild(s);
}

/** An indeterminate circular progress indicator. */
function CircularProgress({
  color,
  stroke = 4,
  size = 36,
}: {
  color: number;
  /**
   * Stroke and size are in rendered pixels and are scaled into the 50-unit viewBox. With 4 and 36
   * the width becomes 4 * 50 / 36 ≈ 5.56 and the radius 25 - 2.78 ≈ 22.22, so the outer edge just
   * touches the box and is not clipped.
   */
  stroke?: number;
  size?: number;
}) {
  ensureSpinnerStyle();
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label={widgetLabels.loading}
      style={{ display: 'block', animation: 'kv-spin 1.4s linear infinite' }}
    >
      <circle
        cx="25"
        cy="25"
        r={25 - (stroke * 50) / size / 2}
        fill="none"
        stroke={argb(color)}
        strokeWidth={(stroke * 50) / size}
        strokeLinecap="square"
        style={{ animation: 'kv-arc 1.4s ease-in-out infinite' }}
      />
    </svg>
  );
}

/** How far right the centre picture moves for the interface language. */
export function centreInset(language: string): number {
  // Compared with the bare language code. The result is padding inside a box that starts at 26, so
  // 'ja' begins at 86 and the default at 56.
  if (language === 'ja') return 60;
  if (language === 'id' || language === 'th') return 40;
  return 30;
}

/** The splash ("/launcher"): consent, update check and the start-up loading, then the main screen. */
export function SplashPage() {
  useBaseState('_SplashState');
  const ref = useRef<SplashState | null>(null);
  // Created once and kept: a new object on a later render would change the effect's dependency,
  // disposing the running sequence and starting another.
  if (!ref.current) ref.current = new SplashState();
  const state = ref.current;
  // Of the state's fields only this one renders the page again; phase, retry and configMissing are
  // plain fields.
  const loading = useSyncExternalStore(state.loading.subscribe, () => state.loading.value);
  const screen = useScreen();

  useEffect(() => {
    state.initState();
    // After the first frame, once.
    const id = requestAnimationFrame(() => void state.consentStep());
    // Cancelling the frame keeps a page that goes before its first frame from starting the
    // sequence. Disposal is final, and a consent step already waiting stops at its next check.
    return () => {
      cancelAnimationFrame(id);
      state.dispose();
    };
  }, [state]);

  const s = S.of();
  return (
    <div
      data-testid="splash"
      onClick={() => state.onTap()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <LoadImage
        image="splash_new_bg"
        fit="fill"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        width={screen.width}
        height={screen.height}
      />
      <div
        style={{
          position: 'absolute',
          left: 26,
          right: 26,
          top: 220,
          paddingLeft: centreInset(LocaleProvider.currentLanguage),
        }}
      >
        {/* 202 high where the screen is wide enough; on a narrower one it keeps its shape and fits. */}
        <LoadImage
          image="splash_new_bg_center"
          fit="fill"
          localized
          data-testid="splash-centre"
          style={{ maxHeight: 202, maxWidth: '100%' }}
        />
      </div>
      {loading && (
        <div
          data-testid="splash-loading"
          style={{
            position: 'absolute',
            left: screen.width / 6,
            right: screen.width / 6,
            bottom: screen.height / 10,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <CircularProgress color={0xffff185e} stroke={4} />
          <div style={{ height: 10 }} />
          <div style={{ fontWeight: 700, fontSize: 15, color: argb(0xff989898) }}>{s.loading}</div>
        </div>
      )}
    </div>
  );
}
