// Diagnostic handle for browser tests and the bench: modules put what a test needs to reach on window.__kv.
export function exposeForTests(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __kv?: Record<string, unknown> };
  (w.__kv ??= {})[name] = value;
}
