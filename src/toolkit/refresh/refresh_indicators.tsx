// What the list shows above and below its content: the header and footer rows with their icons.
import type { ReactNode } from 'react';
import { refreshConfig } from './refresh_config';
import type { LoadStatus, RefreshStatus } from './refresh_controller';

/**
 * The transparent right border leaves a gap in the ring, without which the rotation could not be
 * seen. The kv-spin keyframes come from ensureSpinCss; until that has run, the ring is drawn but
 * stands still.
 */
function Spinner() {
  return (
    <span
      className="kv-refresh-spinner"
      style={{
        width: 18,
        height: 18,
        border: '2px solid ' + refreshConfig.color,
        borderRightColor: 'transparent',
        borderRadius: '50%',
        display: 'inline-block',
        animation: 'kv-spin 0.8s linear infinite',
      }}
    />
  );
}

/**
 * The path is drawn pointing down, so `up` turns it by 180 degrees instead of needing a second
 * path.
 */
function Arrow({ up }: { up: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" style={{ transform: up ? 'rotate(180deg)' : undefined }}>
      <path d="M11 4h2v12l5.5-5.5 1.4 1.4L12 19.8l-7.9-7.9 1.4-1.4L11 16z" fill={refreshConfig.color} />
    </svg>
  );
}

function Mark({ ok }: { ok: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24">
      <path
        d={
          ok
            ? 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z'
            : 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z'
        }
        fill={refreshConfig.color}
      />
    </svg>
  );
}

/**
 * The height is a literal 60, equal to the default headerHeight and footerHeight in refreshConfig
 * but not read from them, so change them together.
 */
function Row({
  icon,
  text,
  testId,
  status,
  onClick,
}: {
  icon: ReactNode;
  text: string;
  testId: string;
  status: string;
  onClick?: () => void;
}) {
  return (
    <div
      data-testid={testId}
      data-status={status}
      onClick={onClick}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: refreshConfig.spacing,
        color: refreshConfig.color,
        fontSize: 14,
      }}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
}

export function ClassicHeader({ status }: { status: RefreshStatus }) {
  // Called on each render, so texts replaced through setRefreshTexts appear the next time the
  // header renders.
  const t = refreshConfig.headerTexts();
  // The Record type makes a new RefreshStatus without an icon and text here a compile error.
  const map: Record<RefreshStatus, [ReactNode, string]> = {
    idle: [<Arrow up={false} />, t.idle],
    canRefresh: [<Arrow up />, t.release],
    refreshing: [<Spinner />, t.refreshing],
    completed: [<Mark ok />, t.completed],
    failed: [<Mark ok={false} />, t.failed],
  };
  const [icon, text] = map[status];
  return <Row icon={icon} text={text} testId="refresh-header" status={status} />;
}

export function ClassicFooter({ status, onRetry }: { status: LoadStatus; onRetry?: () => void }) {
  const t = refreshConfig.footerTexts();
  // The arrows run opposite to the header's: idle points up, the way to pull, and canLoading
  // points down. With noMore the null icon leaves the text centred alone.
  const map: Record<LoadStatus, [ReactNode, string]> = {
    idle: [<Arrow up />, t.idle],
    canLoading: [<Arrow up={false} />, t.canLoading],
    loading: [<Spinner />, t.loading],
    noMore: [null, t.noMore],
    failed: [<Mark ok={false} />, t.failed],
  };
  const [icon, text] = map[status];
  // Only a failed footer gets the click handler, so a tap in another state, such as loading, does
  // not call onRetry.
  return (
    <Row
      icon={icon}
      text={text}
      testId="refresh-footer"
      status={status}
      onClick={status === 'failed' ? onRetry : undefined}
    />
  );
}

const SPIN_CSS = '@keyframes kv-spin{to{transform:rotate(360deg)}}';
/**
 * The element id marks the style as added, so repeated calls insert it once; without a document it
 * does nothing.
 */
export function ensureSpinCss() {
  if (typeof document === 'undefined' || document.getElementById('kv-refresh-style')) return;
  const s = document.createElement('style');
  s.id = 'kv-refresh-style';
  s.textContent = SPIN_CSS;
  document.head.appendChild(s);
}
