// What the bench observes inside a page, installed before any of the page's own scripts run. The same probe
// runs in the app and in every baseline page, so both sides are timed the same way: through what is on the
// screen (a title laid out and visible, a fresh frame of a playing full-screen video), never through the
// app's own marks or handles.

export interface Probe {
  /** Long tasks since the document started. */
  long: { start: number; dur: number }[];
  /** When a catalogue title was first laid out and visible, and which one. */
  title: { at: number; text: string } | null;
  /** First fresh playing frame per video address since the last arm() (which also forgets the last release). */
  first: Record<string, number>;
  /** Each scroll settle: which full-screen video was showing and whether it had a picture. */
  settles: { at: number; src: string; ready: boolean }[];
  /** Last touch release (event time). */
  releasedAt: number;
  /** <video> elements still alive (attached or not); meaningful after a garbage collection. */
  liveVideos(): { alive: number; attached: number };
  /** Address of the full-screen video on screen, if any. */
  showing(): string;
  arm(): void;
  startFrames(): void;
  stopFrames(): { frames: number; dropped: number };
}

/** The probe itself; runs in the page (serialised), so it reaches nothing outside its own body. */
export function installProbe(titles: string[]): void {
  const w = window as any;
  if (w.__bench) return;
  const B: Probe = {
    long: [],
    title: null,
    first: {},
    settles: [],
    releasedAt: -1,
    arm() {
      B.first = {};
      B.releasedAt = -1;
    },
    showing() {
      const v = biggest();
      return v ? v.currentSrc : '';
    },
    liveVideos() {
      videos = videos.filter((r) => r.deref());
      return { alive: videos.length, attached: document.querySelectorAll('video').length };
    },
    startFrames() {
      intervals = [];
      last = -1;
      recording = true;
      const tick = (t: number) => {
        if (!recording) return;
        if (last >= 0) intervals.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      recording = false;
      // The display runs at 60 Hz here: an interval of n frame periods means n - 1 frames were not made.
      const period = 1000 / 60;
      let dropped = 0;
      for (const d of intervals) dropped += Math.max(0, Math.round(d / period) - 1);
      return { frames: intervals.length, dropped };
    },
  };
  let videos: WeakRef<HTMLVideoElement>[] = [];
  // Every element made through createElement (React and the player layer both do), held weakly.
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, opts?: ElementCreationOptions) {
    const el = create.call(this, tag, opts);
    if (el instanceof HTMLVideoElement) videos.push(new WeakRef(el));
    return el;
  } as typeof create;
  let intervals: number[] = [];
  let last = -1;
  let recording = false;
  w.__bench = B;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.long.push({ start: e.startTime, dur: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  const viewportArea = () => innerWidth * innerHeight;
  const shownArea = (el: Element): number => {
    const r = el.getBoundingClientRect();
    const wdt = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
    const hgt = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
    if (wdt <= 0 || hgt <= 0) return 0;
    if (!(el as any).checkVisibility?.({ visibilityProperty: true, opacityProperty: true })) return 0;
    return wdt * hgt;
  };
  // The picture the user is watching: a video covering at least half the screen.
  const fullScreen = (v: HTMLVideoElement) => shownArea(v) >= viewportArea() / 2;

  // Catalogue titles: the first one laid out and visible counts.
  if (titles.length) {
    let pending: Element[] = [];
    const matches = (text: string | null) => !!text && titles.some((t) => text.includes(t));
    const visible = (el: Element) => shownArea(el) > 0;
    const check = () => {
      if (B.title) return;
      for (const el of pending) {
        if (el.isConnected && visible(el)) {
          B.title = { at: performance.now(), text: (el.textContent ?? '').trim() };
          mo.disconnect();
          pending = [];
          return;
        }
      }
      pending = pending.filter((el) => el.isConnected);
      if (pending.length) requestAnimationFrame(check);
    };
    const collect = (node: Node) => {
      if (!matches(node.textContent)) return;
      if (node.nodeType === Node.TEXT_NODE) {
        if (node.parentElement) pending.push(node.parentElement);
        return;
      }
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (matches(t.textContent) && t.parentElement) pending.push(t.parentElement);
      }
    };
    const mo = new MutationObserver((records) => {
      if (B.title) return;
      const had = pending.length;
      for (const r of records) {
        if (r.type === 'characterData') collect(r.target);
        else r.addedNodes.forEach(collect);
      }
      if (pending.length > had) check();
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  }

  // Fresh frames: requestVideoFrameCallback fires only when a new frame is presented; one presented while
  // the element is paused (a first frame decoded ahead) does not count.
  const handles = new WeakMap<HTMLVideoElement, number>();
  const hook = (v: HTMLVideoElement) => {
    if (!('requestVideoFrameCallback' in v)) return;
    const old = handles.get(v);
    if (old !== undefined) v.cancelVideoFrameCallback(old);
    const cb = (now: number) => {
      const src = v.currentSrc;
      if (src && !v.paused && !(src in B.first) && fullScreen(v)) B.first[src] = now;
      handles.set(v, v.requestVideoFrameCallback(cb));
    };
    handles.set(v, v.requestVideoFrameCallback(cb));
  };
  for (const type of ['play', 'playing', 'loadstart']) {
    document.addEventListener(
      type,
      (e) => {
        if (e.target instanceof HTMLVideoElement) hook(e.target);
      },
      true,
    );
  }

  // The release, also when the touched node left the document mid-gesture (its events then reach no ancestor).
  const released = (e: Event) => (B.releasedAt = Math.max(B.releasedAt, e.timeStamp));
  addEventListener(
    'touchstart',
    (e) => {
      e.target?.addEventListener('touchend', released, { once: true, passive: true });
      e.target?.addEventListener('touchcancel', released, { once: true, passive: true });
    },
    { capture: true, passive: true },
  );
  addEventListener('touchend', released, { capture: true, passive: true });

  function biggest(): HTMLVideoElement | null {
    let best: HTMLVideoElement | null = null;
    let bestArea = 0;
    for (const v of Array.from(document.querySelectorAll('video'))) {
      const a = shownArea(v);
      if (a > bestArea) {
        best = v;
        bestArea = a;
      }
    }
    return best && bestArea >= viewportArea() / 2 ? best : null;
  }

  // A settled scroll: which full-screen video shows, and whether it already has a picture.
  addEventListener(
    'scrollend',
    () => {
      const v = biggest();
      B.settles.push({ at: performance.now(), src: v ? v.currentSrc : '', ready: !!v && v.readyState >= 2 });
    },
    { capture: true, passive: true },
  );
}
