import { test, expect, type Page } from './fixtures';

// The first screens at the widths phones have, in every interface language: no box may stick out of the
// screen sideways and no text may be cut by the box that holds it.

const SIZES = [
  { width: 360, height: 800, deviceScaleFactor: 3 },
  { width: 393, height: 851, deviceScaleFactor: 2.625 },
  { width: 412, height: 915, deviceScaleFactor: 2.625 },
] as const;

// The stored interface language and a device language that goes with it.
const LANGUAGES = [
  ['en', 'en-US'],
  ['id', 'id-ID'],
  ['ja', 'ja-JP'],
  ['ko', 'ko-KR'],
  ['ms', 'ms-MY'],
  ['th', 'th-TH'],
  ['tl', 'fil-PH'],
  ['zh', 'zh-CN'],
  ['zh_HK', 'zh-HK'],
] as const;

const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * What is wrong on screen now, one line per fault. Off-screen pages of a horizontal scroller are measured
 * against their own page, not against the screen; hidden routes and empty boxes are left out.
 */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    const out: string[] = [];
    // Only the outermost box of a fault is named: what it holds moves with it.
    const named = new Set<Element>();
    const inNamed = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) if (named.has(p)) return true;
      return false;
    };
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${id ? ' in ' + id : ''}${text ? ' "' + text + '"' : ''}`;
    };
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const scrollsX = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
    for (const el of document.body.querySelectorAll('*')) {
      if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
      const s = getComputedStyle(el);
      if (s.visibility === 'hidden' || s.display === 'contents' || s.opacity === '0') continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // Inside a horizontal scroller the bounds are the scroller's page the element sits on.
      let bounds = { left: 0, right: vw };
      for (let child: Element = el, p = el.parentElement; p; child = p, p = p.parentElement) {
        if (scrollsX(getComputedStyle(p)) && p.scrollWidth > p.clientWidth) {
          if (child === el) {
            // A page of the scroller: never wider than the scroller itself.
            bounds =
              r.width > p.clientWidth + 0.5
                ? { left: r.left, right: r.left + p.clientWidth }
                : { left: -Infinity, right: Infinity };
          } else {
            const b = child.getBoundingClientRect();
            bounds = { left: b.left, right: Math.min(b.right, b.left + p.clientWidth) };
          }
          break;
        }
      }
      if (r.left < bounds.left - 0.5 || r.right > bounds.right + 0.5) {
        if (inNamed(el)) continue;
        named.add(el);
        out.push(
          `${name(el)} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${Math.round(bounds.left)}..${Math.round(bounds.right)}`,
        );
        continue;
      }
      if (!(el instanceof HTMLElement) || scrollsX(s)) continue;
      // A box whose text runs past its edge without being cut draws it over whatever lies beside it.
      if (
        s.overflowX === 'visible' &&
        el.clientWidth > 0 &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.textContent!.trim()
      ) {
        if (inNamed(el)) continue;
        named.add(el);
        out.push(`${name(el)} spills: ${el.scrollWidth} in ${el.clientWidth}`);
        continue;
      }
      if (!ownText(el)) continue;
      const clipsX = s.overflowX !== 'visible';
      const clipsY = s.overflowY !== 'visible' && s.overflowY !== 'auto' && s.overflowY !== 'scroll';
      // A designed cut (one line or a few, ending in an ellipsis) is what the element is for.
      const designedCut = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (designedCut) continue;
      if (clipsX && el.scrollWidth > el.clientWidth + 1)
        out.push(`${name(el)} cut sideways: ${el.scrollWidth} in ${el.clientWidth}`);
      else if (clipsY && el.scrollHeight > el.clientHeight + 1)
        out.push(`${name(el)} cut at the bottom: ${el.scrollHeight} in ${el.clientHeight}`);
    }
    return out;
  });
}

/** Until every transition and finite animation has run and every picture on screen has arrived. */
async function settle(page: Page) {
  const pending = await page.evaluate(async () => {
    const waiting = () => [
      ...document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        // Effects that follow a scroll position are never over.
        .filter((a) => a.timeline === document.timeline)
        // A playing episode's progress glides on all the time.
        .filter((a) => !(a instanceof CSSTransition && a.transitionProperty === 'transform'))
        .map(
          (a) => 'animation ' + ((a.effect as KeyframeEffect | null)?.target?.outerHTML.slice(0, 80) ?? ''),
        ),
      ...[...document.images].filter((i) => !i.complete && i.loading !== 'lazy').map((i) => 'image ' + i.src),
    ];
    const until = performance.now() + 3000;
    while (waiting().length && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return waiting();
  });
  if (pending.length) console.log('still moving:', pending);
}

const push = (page: Page, name: string) => page.evaluate((n) => void (window as any).__kv.nav.push(n), name);
const pop = (page: Page) => page.evaluate(() => void (window as any).__kv.nav.pop());

// Each cell is a browser page of its own; cells run side by side.
test.describe.configure({ mode: 'parallel' });

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      deviceScaleFactor: size.deviceScaleFactor,
    });
    for (const [lang, device] of LANGUAGES) {
      test.describe(lang, () => {
        test.use({ locale: device });
        test(`${size.width} px ${lang}: every first screen fits`, async ({ page }) => {
          await page.addInitScript((l) => localStorage.setItem('kv:locale', JSON.stringify(l)), lang);
          const found: Record<string, string[]> = {};
          const look = async (screen: string) => {
            await settle(page);
            const f = [...new Set(await faults(page))];
            if (f.length) found[screen] = f;
            if (SHOTS) await page.screenshot({ path: `${SHOTS}/layout_${size.width}_${lang}_${screen}.png` });
          };

          await page.goto('/');
          await expect(page.getByTestId('privacy-agree')).toBeVisible({ timeout: 20_000 });
          await look('consent');
          await page.getByTestId('privacy-agree').click();
          await expect(page.getByTestId('guide-page-0')).toBeVisible({ timeout: 10_000 });
          await look('guide');
          await page.getByTestId('guide-skip').click();

          await expect(page.getByTestId('top-five')).toBeVisible({ timeout: 20_000 });
          await look('theater');
          await page.getByTestId('top-five').scrollIntoViewIfNeeded();
          await look('theater-top-five');
          const openTab = (tab: string, screen = tab) =>
            expect(async () => {
              await page.getByTestId('main-tab-' + tab).click();
              await expect(page.getByTestId('page-' + screen)).toBeVisible({ timeout: 700 });
            }).toPass();
          for (const tab of ['discover', 'mine'] as const) {
            await openTab(tab);
            await look(tab);
          }
          await openTab('drama', 'theater');
          await page.getByTestId('top-five-page').first().click();
          await expect(page.locator('[data-route="/theater/detail"]')).toHaveCount(1, { timeout: 5_000 });
          await look('detail');
          await pop(page);

          for (const [route, screen] of [
            ['/theater/search', 'search'],
            ['/mine/setting', 'settings'],
            ['/mine/site_message', 'site-messages'],
          ] as const) {
            await push(page, route);
            await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(1, { timeout: 5_000 });
            if (screen === 'site-messages')
              await expect(page.getByTestId('site-message-item').first()).toBeVisible({ timeout: 10_000 });
            await look(screen);
            if (screen === 'search') {
              // Legible at any width: the field's text has a floor and the input fills its pill.
              const input = page.locator('[data-route="/theater/search"] [data-testid="search_text_field"]');
              const field = await input.evaluate((i) => {
                const pill = i.parentElement!;
                const pad = (e: Element) => parseFloat(getComputedStyle(e).borderTopWidth) * 2;
                return {
                  text: parseFloat(getComputedStyle(i).fontSize) >= 14,
                  hint: parseFloat(getComputedStyle(i, '::placeholder').fontSize) >= 14,
                  fills:
                    Math.abs(
                      i.getBoundingClientRect().height - (pill.getBoundingClientRect().height - pad(pill)),
                    ) < 1,
                };
              });
              expect(field).toEqual({ text: true, hint: true, fills: true });
            }
            await pop(page);
          }
          expect(found).toEqual({});
        });
      });
    }
  });
}
