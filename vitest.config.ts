import { defineConfig } from 'vitest/config';
import { aliases } from './vite.config';

export default defineConfig({
  resolve: { alias: aliases },
  define: {
    __APP_VERSION__: JSON.stringify('1.1.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('110'),
    __APP_PACKAGE__: JSON.stringify('com.kelvarion.app'),
    __APP_NAME__: JSON.stringify('Kelvarion'),
    __APP_BUILD_TIME__: JSON.stringify('2026-01-01T00:00:00.000Z'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/test_setup.ts'],
    // What a test printed is shown only when it fails: passing tests keep the output to the verdicts.
    silent: 'passed-only',

    pool: 'threads',
  },
});
