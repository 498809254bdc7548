/*
 * Draws a loading spinner as inline SVG, turned by a CSS keyframe rule that the component itself
 * puts in the document head on first render.
 */
import { argb } from '@toolkit/color';
import { widgetLabels } from '@base/widgets/widget_labels';

const STYLE_ID = 'kv-activity-style';

function ensureStyle(): void {
  // The id check keeps one shared rule however many spinners render.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = '@keyframes kv-activity{to{transform:rotate(360deg)}}';
  document.head.appendChild(s);
}

/** The iOS-style activity indicator: eight fading ticks turning in steps. */
export function ActivityIndicator({ radius = 10, dark = true }: { radius?: number; dark?: boolean }) {
  ensureStyle();
  const size = radius * 2;
  const color = dark ? 0xffebebf5 : 0xff3c3c44;
  // Ticks sit 360 / 8 = 45 degrees apart, with opacity rising from 0.2 at i = 0 to 1 at i = 7.
  // Keep this equal to steps(8) in the animation, so that every jump lands on a tick position.
  const ticks = 8;
  return (
    <svg
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="progressbar"
      aria-label={widgetLabels.loading}
      style={{ animation: 'kv-activity 1s steps(8) infinite', display: 'block' }}
    >
      {Array.from({ length: ticks }, (_, i) => (
        <rect
          key={i}
          x={-1.1}
          y={-9.5}
          width={2.2}
          height={5}
          rx={1.1}
          fill={argb(color)}
          opacity={0.2 + (0.8 * i) / (ticks - 1)}
          transform={`rotate(${(360 / ticks) * i})`}
        />
      ))}
    </svg>
  );
}
