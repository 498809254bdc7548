// The address of this test file's stand-in server (started by the unit-test set-up).
export function devServerUrl(): string {
  const url = (globalThis as { __kvDevServerUrl?: string }).__kvDevServerUrl;
  if (!url) throw new Error('the stand-in server of the unit tests is not running');
  return url;
}
