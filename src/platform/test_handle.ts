// Diagnostic handles for browser tests and the bench: modules put what a test needs to reach on window.__kv.
// Only the test build (and unit tests) have them; in the production build the calls compile to nothing.
export const isTestBuild: boolean = import.meta.env.MODE === 'test';

export function exposeForTests(name: string, value: unknown): void {
  if (!isTestBuild || typeof window === 'undefined') return;
  const w = window as unknown as { __kv?: Record<string, unknown> };
  (w.__kv ??= {})[name] = value;
}
