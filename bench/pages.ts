// The baseline pages: each does the least a page can do for the same thing the app does, on the same origin
// and media. Their scripts are functions serialised into the page, so they reach nothing outside their body.

export interface FloorRequest {
  url: string;
  headers: Record<string, string>;
  /** Plain body text as the app sent it before enciphering. */
  body: string;
  /** Requests that had answered before the app sent this one. */
  after: number[];
}

export interface FloorPlan {
  key: string;
  /** Code and data the app fetched before its first title: fetched here, never run. */
  chunks: string[];
  requests: FloorRequest[];
  /** The title the app showed first: shown once a reply carrying it has been read. */
  title: string;
  /** The app's first screen as it stood at its first title: its styles and markup, covers included. */
  firstScreen: string;
}

function page(body: string, script: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no">
<style>html,body{margin:0;height:100%;background:#000;color:#fff;overscroll-behavior:none}</style>
</head><body>${body}<script>var __name = (f) => f;\n${script}</script></body></html>`;
}

const call = (fn: (arg: any) => void, arg?: unknown) => `(${fn.toString()})(${JSON.stringify(arg ?? null)});`;

/** The fastest client: the same requests in the same order, enciphered, and the same chunks, not run. */
function floorMain(plan: FloorPlan): void {
  const enc = new TextEncoder();
  const key = crypto.subtle.importKey('raw', enc.encode(plan.key), 'AES-CBC', false, ['encrypt', 'decrypt']);
  const iv = enc.encode(plan.key);
  const b64 = (bytes: Uint8Array) => {
    let s = '';
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  };
  const unb64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const chunks = Promise.all(plan.chunks.map((u) => fetch(u).then((r) => r.arrayBuffer())));
  const done: Promise<string>[] = [];
  plan.requests.forEach((r, i) => {
    done[i] = Promise.all(r.after.map((j) => done[j])).then(async () => {
      const k = await key;
      const body = b64(
        new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, k, enc.encode(r.body))),
      );
      const res = await fetch(r.url, { method: 'POST', headers: r.headers, body });
      const reply = await res.text();
      const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, k, unb64(reply));
      return new TextDecoder().decode(plain);
    });
  });
  const replies = done.map((d) => d.then((text) => (JSON.parse(text), text)));
  const carrier = new Promise<void>((resolve) => {
    for (const r of replies) void r.then((text) => text.includes(plan.title) && resolve());
    void Promise.all(replies).then(() => resolve());
  });
  void Promise.all([chunks, carrier]).then(() => {
    // The floor shows the title alone; the static first screen, the app's whole first screen as markup.
    if ((window as any).__staticFirstScreen) {
      document.body.innerHTML = plan.firstScreen;
      return;
    }
    const el = document.createElement('div');
    el.style.cssText = 'position:absolute;top:40%;left:16px;font:16px sans-serif';
    el.textContent = plan.title;
    document.body.appendChild(el);
  });
}

export const floorPage = (plan: FloorPlan) => page('', call(floorMain, plan));

/** The floor page, showing the app's first screen as static HTML (with its covers) instead of one title. */
export const staticFirstScreenPage = (plan: FloorPlan) =>
  page('', 'window.__staticFirstScreen = true;\n' + call(floorMain, plan));

/** A tap makes a <video> and plays it. */
function tapMain(): void {
  const w = window as any;
  addEventListener('click', () => {
    const url = w.nextUrl;
    if (!url) return;
    w.nextUrl = null;
    document.body.textContent = '';
    const v = document.createElement('video');
    v.playsInline = true;
    v.crossOrigin = 'anonymous';
    v.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
    v.src = url;
    document.body.appendChild(v);
    void v.play();
  });
}

export const tapPage = () =>
  page('<div style="position:fixed;inset:0;display:grid;place-items:center">tap</div>', call(tapMain));

/**
 * A vertical scroll-snap pager with a pool of three elements: the current page plays, its neighbours hold
 * their first frame. The page counts once the scroll passes half way.
 */
function pagerMain(): void {
  const w = window as any;
  w.openPager = (urls: string[]) => {
    const el = document.createElement('div');
    el.style.cssText =
      'position:fixed;inset:0;overflow-y:scroll;scroll-snap-type:y mandatory;overscroll-behavior:none;scrollbar-width:none';
    document.body.appendChild(el);
    for (let i = 0; i < urls.length; i++) {
      const p = document.createElement('div');
      p.style.cssText = 'height:100%;scroll-snap-align:start;scroll-snap-stop:always';
      el.appendChild(p);
    }
    const h = el.clientHeight;
    const pool = [0, 1, 2].map(() => {
      const v = document.createElement('video');
      v.playsInline = true;
      v.crossOrigin = 'anonymous';
      v.preload = 'auto';
      v.loop = true;
      v.style.cssText = `position:absolute;left:0;width:100%;height:${h}px;object-fit:cover`;
      el.appendChild(v);
      return { v, page: -1 };
    });
    const place = (cur: number) => {
      const want = [cur - 1, cur, cur + 1].filter((i) => i >= 0 && i < urls.length);
      for (const i of want) {
        if (pool.some((s) => s.page === i)) continue;
        const free = pool.find((s) => !want.includes(s.page))!;
        free.page = i;
        free.v.style.top = `${i * h}px`;
        free.v.src = urls[i];
      }
      for (const s of pool) {
        if (s.page === cur) void s.v.play();
        else s.v.pause();
      }
    };
    let cur = 0;
    place(0);
    el.addEventListener(
      'scroll',
      () => {
        const i = Math.round(el.scrollTop / h);
        if (i !== cur) place((cur = i));
      },
      { passive: true },
    );
  };
}

export const pagerPage = () => page('', call(pagerMain));

/** A list that never changes: the same covers and titles, plain rows, native scrolling. */
function listMain(): void {
  const w = window as any;
  w.openList = (o: { header: number; row: number; rows: { cover: string; title: string }[] }) => {
    const el = document.createElement('div');
    el.style.cssText = 'position:fixed;inset:0;overflow-y:auto;overscroll-behavior:none';
    const head = document.createElement('div');
    head.style.height = `${o.header}px`;
    el.appendChild(head);
    for (const r of o.rows) {
      const row = document.createElement('div');
      row.style.cssText = `height:${o.row}px;display:flex;gap:12px;padding:6px 12px;box-sizing:border-box`;
      const img = document.createElement('img');
      img.src = r.cover;
      img.style.cssText = 'height:100%;aspect-ratio:3/4;object-fit:cover;border-radius:6px';
      const t = document.createElement('div');
      t.textContent = r.title;
      t.style.font = '16px sans-serif';
      row.append(img, t);
      el.appendChild(row);
    }
    document.body.appendChild(el);
  };
}

export const listPage = () => page('', call(listMain));

export const blankPage = () => page('', '');
