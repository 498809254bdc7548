/*
 * Checks how `ossEndpoint` normalises an endpoint text and which ones it refuses; no upload runs
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ossEndpoint } from './oss_manager';

describe('object-storage endpoint', () => {
  it.each([
    ['oss-cn-hongkong.aliyuncs.com', 'https://oss-cn-hongkong.aliyuncs.com'],
    ['oss.example.test:8443', 'https://oss.example.test:8443'],
    [' https://oss.example.test ', 'https://oss.example.test'],
    ['HTTPS://OSS.example.test', 'https://oss.example.test'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('%j is used as %s', (given, used) => {
    expect(ossEndpoint(given)).toBe(used);
  });

  // The pattern for 127.x addresses is anchored at both ends, so `127.0.0.1.example.test` counts
  // as a remote host. `toThrow` with a text passes when the message contains it.
  it.each([
    ['http://oss.example.test', 'must use https, not http'],
    ['http://127.0.0.1.example.test', 'must use https, not http'],
    ['ftp://oss.example.test', 'must use https, not ftp'],
    ['https://', 'is not an address'],
  ])('%j is refused', (given, why) => {
    expect(() => ossEndpoint(given)).toThrow(why);
  });
});
