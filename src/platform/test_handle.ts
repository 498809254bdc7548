// Still used by the player layer and the detail page, which put their own handles on window.__kv; they move
// to src/testing/ (registered by the test entry) with the playback work, and this file goes with them.
// Only the test build (and unit tests) have the handles; in the production build the calls compile to nothing.
export const isTestBuild: boolean = import.meta.env.MODE === 'test';

export function exposeForTests(name: string, value: unknown): void {
  if (!isTestBuild || typeof window === 'undefined') return;
  const w = window as unknown as { __kv?: Record<string, unknown> };
  (w.__kv ??= {})[name] = value;
}
