import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '@toolkit/navigator';
import { XLog } from '@xlog/x_log';
import { checkWebUrl } from '@base/util/url_guard';
import { NavigatorUtils } from './navigator_utils';
import { PageBar } from './page_bar';
import { Colors, CssColors } from '@base/theme/tokens';

export interface WebViewPageProps {
  title?: string;
  url: string;
}

// Scripts and forms run, but the page can neither navigate the app nor open dialogs over it. A page of the
// app's own origin runs without its origin: with both scripts and its origin it could lift its own sandbox
// and read the app's storage (the token among it). Other origins keep theirs; the browser isolates them.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';
const SANDBOX_OWN_ORIGIN = 'allow-scripts allow-forms allow-popups';

async function titleOf(url: string): Promise<string> {
  try {
    const text = await (await fetch(url, { credentials: 'omit' })).text();
    return new DOMParser().parseFromString(text, 'text/html').title;
  } catch {
    return '';
  }
}

export function frameSandbox(url: string): string {
  try {
    return new URL(url, location.href).origin === location.origin ? SANDBOX_OWN_ORIGIN : SANDBOX;
  } catch {
    return SANDBOX_OWN_ORIGIN;
  }
}

function frameHref(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null; // another origin: its history is not ours to see
  }
}

/** The in-app web page: a title bar, a load line and a back that walks the page's own history first. */
export function WebViewPage({ title = '', url }: WebViewPageProps) {
  const [barTitle, setBarTitle] = useState(title);
  const [progress, setProgress] = useState(0);
  const [allowed] = useState(() => checkWebUrl(url, 'WebView'));
  const frameRef = useRef<HTMLIFrameElement>(null);
  // Addresses the frame has shown (pages whose location we may read), oldest first.
  const visited = useRef<string[]>([]);
  // Pages we may not look into: how deep the frame has gone by its loads, and whether a load is our back.
  const depth = useRef(0);
  const goingBack = useRef(false);
  const alive = useRef(true);

  const onProgress = (p: number) => {
    if (!alive.current) return;
    console.debug('WebView is loading (progress : ' + p + '%)');
    setProgress(p);
  };

  useEffect(() => {
    alive.current = true;
    if (allowed) {
      XLog.d('WebView load url--->' + url);
      onProgress(10);
    }
    return () => {
      alive.current = false;
    };
    // The address loads once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLoad = () => {
    onProgress(100);
    depth.current += goingBack.current ? -1 : 1;
    goingBack.current = false;
    const href = frameHref(frameRef.current);
    if (href !== null) {
      const v = visited.current;
      if (v.length >= 2 && v[v.length - 2] === href) v.pop();
      else if (v[v.length - 1] !== href) v.push(href);
    }
    if (!barTitle) {
      try {
        const t = frameRef.current?.contentDocument?.title;
        if (t) setBarTitle(t);
        // An own-origin page runs without its origin, so its document is closed to us: read the first
        // page's title from its text instead.
        else if (depth.current === 1 && href === null && frameSandbox(url) === SANDBOX_OWN_ORIGIN)
          void titleOf(url).then((t) => t && alive.current && setBarTitle((b) => b || t));
      } catch {}
    }
  };

  const back = (): boolean => {
    if (visited.current.length > 1) {
      try {
        frameRef.current?.contentWindow?.history.back();
        return true;
      } catch {}
    }
    // The frame's steps are the latest in the window's joint history, so the window's back is the frame's.
    if (visited.current.length === 0 && depth.current > 1) {
      goingBack.current = true;
      history.back();
      return true;
    }
    return false;
  };

  useBackGuard(back);

  return (
    <div
      className="kv-web-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: CssColors.white }}
    >
      <PageBar
        title={barTitle ?? ''}
        background={Colors.white}
        color={0xff585858}
        onBack={() => {
          if (!back()) NavigatorUtils.goBack();
        }}
      />
      <div style={{ position: 'relative', flex: 1 }}>
        {allowed && (
          <iframe
            ref={frameRef}
            title={barTitle || 'web'}
            src={url}
            sandbox={frameSandbox(url)}
            referrerPolicy="no-referrer"
            onLoad={onLoad}
            style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
          />
        )}
        {allowed && progress !== 100 && (
          <div
            role="progressbar"
            aria-valuenow={progress}
            style={{ position: 'absolute', left: 0, top: 0, right: 0, height: 2, background: 'transparent' }}
          >
            <div style={{ width: progress + '%', height: 2, background: '#A58EFF' }} />
          </div>
        )}
      </div>
    </div>
  );
}
