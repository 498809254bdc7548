import { build as viteBuild, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@toolkit': dir('./src/toolkit'),
  '@platform': dir('./src/platform'),
  '@xlog': dir('./src/xlog'),
  '@base': dir('./src/base'),
  '@app': dir('./src/app'),
  '@testing': dir('./src/testing'),
};

// The service worker (video cache) is built on its own as one classic script at the root scope, /sw.js,
// so it shares no chunk with the app.
function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kv-service-worker',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    async closeBundle() {
      await viteBuild({
        configFile: false,
        logLevel: 'warn',
        resolve: { alias: aliases },
        define: { 'process.env.NODE_ENV': JSON.stringify('production') },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: { entry: dir('./src/sw.ts'), formats: ['iife'], name: 'kvsw', fileName: () => 'sw.js' },
        },
      });
    },
  };
}

// The test build starts from its own entry, which adds the test handles and routes around the app. Its
// own pages live with the rest of the test support and are served from the root.
function testEntry(): Plugin {
  let outDir = 'dist-test';
  return {
    name: 'kv-test-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('/src/main.tsx', '/src/test_main.tsx'),
    },
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const from = join(outDir, TEST_PAGES);
      if (!existsSync(from)) return;
      for (const name of readdirSync(from)) renameSync(join(from, name), join(outDir, name));
      rmSync(join(outDir, 'src'), { recursive: true, force: true });
    },
  };
}

const TEST_PAGES = 'src/testing/pages/';

// Build constants the package-info layer reads.
const buildTime = new Date().toISOString();

export default defineConfig(({ mode }) => ({
  plugins: [react(), serviceWorker(), ...(mode === 'test' ? [testEntry()] : [])],
  resolve: { alias: aliases },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.1.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('110'),
    __APP_PACKAGE__: JSON.stringify('com.kelvarion.app'),
    __APP_NAME__: JSON.stringify('Kelvarion'),
    __APP_BUILD_TIME__: JSON.stringify(buildTime),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    // Test build only: player_test.html, the player layer alone, for browser tests and the bench;
    // controls_test.html, the common controls and dialogs alone, for browser tests.
    rollupOptions: {
      input: {
        index: dir('./index.html'),
        ...(mode === 'test' && {
          player_test: dir('./' + TEST_PAGES + 'player_test.html'),
          controls_test: dir('./' + TEST_PAGES + 'controls_test.html'),
        }),
      } as Record<string, string>,
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/res': 'http://127.0.0.1:8787',
      '/oss': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
      '/log': 'http://127.0.0.1:8787',
      '/download': 'http://127.0.0.1:8787',
      '/privacyPolicy': 'http://127.0.0.1:8787',
      '/userAgreement': 'http://127.0.0.1:8787',
      '//privacyPolicy': 'http://127.0.0.1:8787',
      '//userAgreement': 'http://127.0.0.1:8787',
    },
  },
}));
