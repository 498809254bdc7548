/*
 * Reruns the base test setup with two modules replaced by stubs under /tmp.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest.config';
export default mergeConfig(base, defineConfig({
  resolve: { alias: [
    { find: '@base/device', replacement: '/tmp/dblog_stubs/device.ts' },
    { find: '@app/net/app_repository', replacement: '/tmp/dblog_stubs/app_repository.ts' },
  ] },
}));
