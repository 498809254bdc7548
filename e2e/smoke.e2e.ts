/*
 * Loads the root page and checks that it renders something and takes its icon from the SVG file,
 * served with the right type.
 */
import { test, expect } from './fixtures';

test('the shell loads from the stand-in server, with its own icon', async ({ page, server }) => {
  const asked: string[] = [];
  // Attached before goto, so the earliest requests are recorded.
  page.context().on('request', (r) => asked.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect.poll(() => asked).toContain('/favicon.svg');
  expect(asked).not.toContain('/favicon.ico');
  const icon = await page.request.get(server.url + '/favicon.svg');
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
});
