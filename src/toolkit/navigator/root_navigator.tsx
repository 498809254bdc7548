import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { argb } from '@toolkit/color';
import { ErrorBoundary } from '@toolkit/error_boundary';
import {
  Navigator,
  attachBrowserBack,
  type RouteEntry,
  type RouteFactory,
  type RouteSettings,
} from './navigator';
import { RouteContext, type RouteInfo } from './route_context';

const STYLE_ID = 'kv-nav-style';
const CSS = `
.kv-route{position:absolute;inset:0;overflow:hidden}
.kv-hidden{visibility:hidden;pointer-events:none}
.kv-inert{pointer-events:none}
@keyframes kv-zoom-in{from{opacity:0;transform:scale(.85)}to{opacity:1;transform:none}}
@keyframes kv-zoom-out{from{opacity:1;transform:none}to{opacity:0;transform:scale(.9)}}
@keyframes kv-fade-in{from{opacity:0}to{opacity:1}}
@keyframes kv-fade-out{from{opacity:1}to{opacity:0}}
@keyframes kv-up-in{from{transform:translateY(100%)}to{transform:none}}
@keyframes kv-up-out{from{transform:none}to{transform:translateY(100%)}}
.kv-t-zoom{animation:kv-zoom-in 300ms cubic-bezier(.2,0,0,1) both}
.kv-t-zoom.kv-exit{animation:kv-zoom-out 220ms ease-in both}
.kv-t-fade{animation:kv-fade-in 150ms linear both}
.kv-t-fade.kv-exit{animation:kv-fade-out 150ms linear both}
.kv-t-slideUp>.kv-sheet{animation:kv-up-in 250ms cubic-bezier(.2,0,0,1) both}
.kv-t-slideUp.kv-exit>.kv-sheet{animation:kv-up-out 200ms ease-in both}
.kv-t-slideUp.kv-exit{animation:kv-fade-out 200ms linear both}
`;

function ensureStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const s = document.createElement('style');
  s.id = STYLE_ID;
  s.textContent = CSS;
  document.head.appendChild(s);
}

export interface RootNavigatorProps {
  initialRoute: string;
  initialArguments?: unknown;
  /** Builds a named route's page; null for a name it does not know. */
  onGenerateRoute: RouteFactory;
  /** The page for names the generator does not know. */
  onUnknownRoute: (settings: RouteSettings) => ReactNode;
  /** Feed the browser's back button into the back stack (default true). */
  handleBrowserBack?: boolean;
  /** Shown in place of an entry whose page failed to render; `retry` mounts it afresh. */
  errorPage?: (entry: RouteEntry, retry: () => void, error: unknown) => ReactNode;
}

type ErrorPage = (entry: RouteEntry, retry: () => void, error: unknown) => ReactNode;

/** The root of the page stack: every route stays mounted; only what is covered gets hidden. */
export function RootNavigator({
  initialRoute,
  initialArguments,
  onGenerateRoute,
  onUnknownRoute,
  handleBrowserBack = true,
  errorPage,
}: RootNavigatorProps) {
  // A stable function for the memoised hosts, reading the latest prop.
  const errorPageRef = useRef(errorPage);
  useEffect(() => {
    errorPageRef.current = errorPage;
  });
  const renderError = useCallback<ErrorPage>(
    (e, retry, error) => errorPageRef.current?.(e, retry, error) ?? null,
    [],
  );
  // Configured and seeded during the first render so the initial page renders in the same pass.
  useMemo(() => {
    ensureStyle();
    Navigator.configure(onGenerateRoute, onUnknownRoute);
    if (Navigator.depth === 0) Navigator.reset(initialRoute, initialArguments);
    // The route table and the initial route are fixed for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => (handleBrowserBack ? attachBrowserBack() : undefined), [handleBrowserBack]);
  useSyncExternalStore(Navigator.subscribe, Navigator.getSnapshot, Navigator.getSnapshot);

  const entries = Navigator.rendered;
  const live = entries.filter((e) => !e.exiting);
  const topLive = live[live.length - 1];
  let topPage: RouteEntry | undefined;
  for (let i = live.length - 1; i >= 0 && !topPage; i--) if (live[i].kind === 'page') topPage = live[i];

  // An entry is hidden once a live opaque route stands above it.
  const hidden = new Set<number>();
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (covered) hidden.add(e.id);
    if (!e.exiting && e.opaque) covered = true;
  }

  return (
    <div
      className="kv-navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {entries.map((e) => (
        <RouteHost
          key={e.id}
          entry={e}
          exiting={e.exiting}
          isTop={e === topPage}
          isCurrent={e === topLive}
          isVisible={!hidden.has(e.id)}
          renderError={renderError}
        />
      ))}
    </div>
  );
}

interface HostProps {
  entry: RouteEntry;
  exiting: boolean;
  isTop: boolean;
  isCurrent: boolean;
  isVisible: boolean;
  renderError: ErrorPage;
}

const RouteHost = memo(function RouteHost({
  entry,
  exiting,
  isTop,
  isCurrent,
  isVisible,
  renderError,
}: HostProps) {
  const info: RouteInfo = useMemo(
    () => ({ entry, isTop, isVisible, isCurrent }),
    [entry, isTop, isVisible, isCurrent],
  );
  const t = entry.transition === 'native' ? 'zoom' : entry.transition;
  const classes = ['kv-route'];
  if (t !== 'none') classes.push('kv-t-' + t);
  if (exiting) classes.push('kv-exit', 'kv-inert');
  if (!isVisible) classes.push('kv-hidden');
  // Only the current entry takes input; a dialog's page below is behind its barrier anyway.
  else if (!isCurrent && !exiting) classes.push('kv-inert');

  // A render error stays inside this entry; the stack and every other entry keep running.
  const element = (
    <ErrorBoundary fallback={(retry, error) => renderError(entry, retry, error)}>
      {entry.element}
    </ErrorBoundary>
  );
  let body: ReactNode = element;
  let style: CSSProperties | undefined;
  if (entry.dialog) {
    const d = entry.dialog;
    style = {
      background: argb(d.barrierColor),
      animationDuration: d.transitionMs !== undefined ? d.transitionMs + 'ms' : undefined,
      display: 'flex',
      justifyContent: 'center',
      alignItems: d.align === 'bottom' ? 'flex-end' : 'center',
    };
    body =
      d.align === 'bottom' ? (
        <div className="kv-sheet" style={{ width: '100%' }}>
          {element}
        </div>
      ) : (
        element
      );
  }
  return (
    <div
      className={classes.join(' ')}
      style={style}
      data-route={entry.settings.name}
      data-route-id={entry.id}
      data-kind={entry.kind}
      aria-hidden={!isVisible || undefined}
      onClick={
        entry.dialog
          ? (ev) => {
              if (ev.target === ev.currentTarget) Navigator.barrierTap(entry.id);
            }
          : undefined
      }
    >
      <RouteContext.Provider value={info}>{body}</RouteContext.Provider>
    </div>
  );
});
