import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export const aliases = {
  '@toolkit': dir('./src/toolkit'),
  '@platform': dir('./src/platform'),
  '@xlog': dir('./src/xlog'),
  '@base': dir('./src/base'),
  '@app': dir('./src/app'),
};

// Build constants the package-info layer reads.
const buildTime = new Date().toISOString();

export default defineConfig({
  plugins: [react()],
  resolve: { alias: aliases },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.1.0'),
    __APP_BUILD_NUMBER__: JSON.stringify('110'),
    __APP_PACKAGE__: JSON.stringify('com.kelvarion.app'),
    __APP_NAME__: JSON.stringify('Kelvarion'),
    __APP_BUILD_TIME__: JSON.stringify(buildTime),
  },
  build: { target: 'es2022', sourcemap: false },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/res': 'http://127.0.0.1:8787',
      '/oss': 'http://127.0.0.1:8787',
      '/dev': 'http://127.0.0.1:8787',
    },
  },
});
