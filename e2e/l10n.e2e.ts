/*
 * Puts the Thai and Japanese consent texts through DOMPurify in a blank page and checks the
 * resulting DOM and layout, without loading the app. The link targets are compared with the
 * generated markers, and the numbered points are measured by their on-screen position.
 */
import { createRequire } from 'node:module';
import { test, expect } from './fixtures';
import { PRIVACY_POLICY_MARKER, USER_AGREEMENT_MARKER } from '../src/base/generated/intl/markers';
import { texts as ja } from '../src/base/generated/intl/messages_ja';
import { texts as th } from '../src/base/generated/intl/messages_th';

/**
 * A path on disk is needed because the script is injected into the browser page; an import would
 * load it into Node instead.
 */
const purify = createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js');

// The consent body as the dialog shows it: sanitised, then rendered as HTML in a phone-sized card.
for (const [locale, t] of [
  ['th', th],
  ['ja', ja],
] as const) {
  test(`the ${locale} consent text renders with its links and line breaks`, async ({ page }, info) => {
    await page.setContent(
      `<html lang="${locale}"><body style="margin:0;background:#333;font-family:sans-serif">
        <div style="margin:120px 40px;background:#fff;border-radius:12px;padding:20px">
          <h3 id="title" style="text-align:center">${t.dialog_bhzy}</h3>
          <div id="body" style="font-size:14px;line-height:1.6;color:#333"></div>
        </div></body></html>`,
    );
    await page.addScriptTag({ path: purify });
    // The callback runs in the browser and can't close over t, so the text goes in as an argument.
    await page.evaluate((html) => {
      const w = window as unknown as { DOMPurify: { sanitize(h: string): string } };
      document.getElementById('body')!.innerHTML = w.DOMPurify.sanitize(html);
    }, t.dialog_bhzycontent);

    const links = page.locator('#body p a.link');
    await expect(links).toHaveCount(2);
    await expect(links.nth(0)).toHaveAttribute('href', USER_AGREEMENT_MARKER);
    await expect(links.nth(1)).toHaveAttribute('href', PRIVACY_POLICY_MARKER);
    await expect(links.nth(0)).toContainText(t.user_agreement);
    await expect(links.nth(1)).toContainText(t.privacy);
    await expect(page.locator('#body p br')).toHaveCount(7);

    // Each point starts on its own line: the numbers sit at the paragraph's left edge, one below the other.
    const starts = await page.evaluate(() => {
      const p = document.querySelector('#body p')!;
      const out: { x: number; y: number }[] = [];
      for (const node of p.childNodes) {
        // A text node that follows a br begins a new line, so one starting with a digit and a dot
        // or 、 marks a point.
        if (node.nodeType !== Node.TEXT_NODE || !/^\d[.、]/.test(node.textContent ?? '')) continue;
        const r = document.createRange();
        // Measuring just the first character gives the number's own box; a range over the whole
        // node would cover its wrapped lines too.
        r.setStart(node, 0);
        r.setEnd(node, 1);
        const b = r.getBoundingClientRect();
        out.push({ x: Math.round(b.left), y: Math.round(b.top) });
      }
      return out;
    });
    // Checked first, so starts[0] exists below.
    expect(starts).toHaveLength(6);
    const left = starts[0].x;
    for (let i = 1; i < starts.length; i++) {
      expect(starts[i].x).toBe(left);
      expect(starts[i].y).toBeGreaterThan(starts[i - 1].y);
    }
    await page.screenshot({ path: info.outputPath(`consent_${locale}.png`) });
  });
}
