// window.__kv: what browser tests and the bench reach for in the test build. Only the test entry and the
// test pages put handles here; no product module knows of it.
export function expose(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __kv?: Record<string, unknown> };
  (w.__kv ??= {})[name] = value;
}
