import { test, expect } from './fixtures';

test('the shell loads from the stand-in server', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
});
