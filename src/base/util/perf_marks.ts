// Performance marks the app sets per episode or per load: kept to the latest few, so a long session
// doesn't grow the timeline without bound.

/** Marks of one name kept at most; past it the oldest half goes. */
const MAX_MARKS_PER_NAME = 200;

export function markBounded(name: string, detail?: unknown): void {
  try {
    performance.mark(name, { detail });
    const all = performance.getEntriesByName(name, 'mark') as PerformanceMark[];
    if (all.length <= MAX_MARKS_PER_NAME) return;
    const keep = all.slice(all.length - MAX_MARKS_PER_NAME / 2);
    performance.clearMarks(name);
    for (const m of keep) performance.mark(name, { startTime: m.startTime, detail: m.detail });
  } catch {
    // marks are for measuring only
  }
}
