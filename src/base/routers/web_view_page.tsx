import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '@toolkit/navigator';
import { XLog } from '@xlog/x_log';
import { checkWebUrl } from '@base/util/url_guard';
import { NavigatorUtils } from './navigator_utils';
import { PageBar } from './page_bar';

export interface WebViewPageProps {
  title?: string;
  url: string;
}

// Scripts and forms run, but the page can neither navigate the app nor open dialogs over it.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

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
  // Addresses the frame has shown (same-origin pages only), oldest first.
  const visited = useRef<string[]>([]);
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
    return false;
  };

  useBackGuard(back);

  return (
    <div
      className="kv-web-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <PageBar
        title={barTitle ?? ''}
        background={0xffffffff}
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
            sandbox={SANDBOX}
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
