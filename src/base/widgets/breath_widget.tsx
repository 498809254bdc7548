/*
 * Makes its child pulse by a CSS animation alone, with no timer or React state. The keyframes are
 * added to the page once and shared, and each instance feeds its own two scales to them through
 * CSS custom properties on its wrapper.
 */
import type { CSSProperties, ReactNode } from 'react';

const PERIOD_MS = 800;
const STYLE_ID = 'kv-breath-style';

function ensureStyle(): void {
  // This runs on every render, so the id lookup is what keeps the page to one style element.
  // Without a document nothing is added.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent =
    '@keyframes kv-breath{from{transform:scale(var(--kv-breath-from))}to{transform:scale(var(--kv-breath-to))}}';
  document.head.appendChild(s);
}

export interface BreathWidgetProps {
  children: ReactNode;
  beginScale: number;
  endScale: number;
}

/** Scales its child about the centre from beginScale to endScale and back, 800 ms each way, without end. */
export function BreathWidget({ children, beginScale, endScale }: BreathWidgetProps) {
  ensureStyle();
  return (
    <div
      className="kv-breath"
      style={
        {
          display: 'inline-block',
          transformOrigin: 'center',
          '--kv-breath-from': String(beginScale),
          '--kv-breath-to': String(endScale),
          animation: `kv-breath ${PERIOD_MS}ms linear infinite alternate`,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
