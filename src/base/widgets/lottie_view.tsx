// Lottie animations from public/assets/anim, played with lottie-web's light build (SVG, no eval).
import { useEffect, useRef, type CSSProperties } from 'react';
import { ImageUtils } from './load_image';

export interface LottieViewProps {
  /** An asset path such as "assets/anim/box/box.json". */
  path: string;
  width?: number;
  height?: number;
  loop?: boolean;
  autoplay?: boolean;
  /**
   * lottie-web reports completion when playback ends, so this is not called while loop is true,
   * which is the default.
   */
  onComplete?: () => void;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function LottieView({
  path,
  width,
  height,
  loop = true,
  autoplay = true,
  onComplete,
  style,
  ...data
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref so that a new callback on each render reaches the listener without restarting
  // the animation.
  const done = useRef(onComplete);
  useEffect(() => {
    done.current = onComplete;
  });
  useEffect(() => {
    const el = box.current;
    if (!el || typeof window === 'undefined') return;
    let live = true;
    let anim: { destroy(): void } | null = null;
    // The player is loaded on demand, so importing this component does not pull it in.
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // The component may unmount, or its path change, while the import is pending; starting now
        // would leave an animation that no cleanup destroys.
        if (!live) return;
        const a = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop,
          autoplay,
          path: ImageUtils.assetUrl(path),
        });
        a.addEventListener('complete', () => done.current?.());
        a.addEventListener('DOMLoaded', () => el.setAttribute('data-loaded', 'true'));
        anim = a;
      })
      .catch(() => {
        // A missing animation leaves an empty box.
      });
    return () => {
      // The flag covers an import still in flight, and destroy covers an animation already
      // created.
      live = false;
      anim?.destroy();
    };
  }, [path, loop, autoplay]);
  return (
    <div
      ref={box}
      className="kv-lottie"
      data-testid={data['data-testid']}
      data-anim={path}
      style={{ width, height, flex: '0 0 auto', ...style }}
    />
  );
}
