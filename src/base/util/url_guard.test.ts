/*
 * Checks which addresses the http/https allow-list accepts, and that checkWebUrl logs a refusal.
 */
import { describe, expect, it } from 'vitest';
import { checkWebUrl, isAllowedWebUrl } from './url_guard';
import { logHistory } from '@testing/log_history';

describe('web address allow-list', () => {
  // Scheme case and outer spaces don't matter. '//a.example/x' is refused because it has no scheme
  // and URL is given no base, so parsing throws.
  it.each([
    ['https://a.example/x?y=1', true],
    ['http://127.0.0.1:8787/p', true],
    ['  HTTPS://a.example', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['//a.example/x', false],
    ['not a url', false],
    ['', false],
  ])('%s -> %s', (url, ok) => {
    expect(isAllowedWebUrl(url)).toBe(ok);
  });

  it('writes an ERROR line for a refused address', () => {
    // The history may already hold lines, so only those added after this point are compared.
    const n = logHistory.length;
    expect(checkWebUrl('javascript:x', 'WebView')).toBe(false);
    expect(logHistory.slice(n).map((l) => l.text)).toEqual([
      '[main] WebView refused url (only http/https)--->javascript:x',
    ]);
  });
});
