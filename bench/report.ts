// Rows of figures, each beside its baseline from the same run, with its goal and whether it is met.

export interface Goal {
  text: string;
  /** null: a figure shown for comparison, with no goal to judge it by. */
  met(value: number, ratio: number): boolean | null;
}

export interface Row {
  figure: string;
  /** CPU slow-down the row was measured at (0: not a timed figure). */
  rate: number;
  value: number;
  baseline: number;
  unit: 'ms' | 'KB' | 'MB' | '%' | '';
  baselineLabel: string;
  goal: Goal;
  note?: string;
}

export const ratioAtMost = (max: number, of: string): Goal => ({
  text: `≤ ${max}× ${of}`,
  met: (_v, r) => Number.isFinite(r) && r <= max,
});

export const atMost = (max: number, unit = ''): Goal => ({
  text: `≤ ${max}${unit ? ' ' + unit : ''}`,
  met: (v) => Number.isFinite(v) && v <= max,
});

/** At most `extra` above the baseline's own value. */
export const atMostAbove = (baseline: number, extra: number, of: string): Goal => ({
  text: `≤ ${of} + ${extra}`,
  met: (v) => Number.isFinite(v) && v <= baseline + extra,
});

/** A goal set only at another CPU rate, or none at all: the figure is shown, not judged. */
export const noGoal = (text: string): Goal => ({ text, met: () => null });

/** `goal` at the rates it is set for, shown without a verdict at the others. */
export const at = (rate: number, rates: number[], goal: Goal): Goal =>
  rates.includes(rate) ? goal : noGoal(`(${goal.text} at ×${rates.join(', ×')})`);

export const mean = (xs: number[]): number => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : NaN);

export const atLeast = (min: number, unit = ''): Goal => ({
  text: `≥ ${min}${unit ? ' ' + unit : ''}`,
  met: (v) => Number.isFinite(v) && v >= min,
});

export function median(xs: number[]): number {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function fmt(n: number, unit: Row['unit']): string {
  if (n === Infinity) return 'never';
  if (!Number.isFinite(n)) return 'n/a';
  switch (unit) {
    case 'ms':
      return `${Math.round(n)} ms`;
    case 'KB':
      return `${(n / 1024).toFixed(1)} KB`;
    case 'MB':
      return `${(n / 1024 / 1024).toFixed(2)} MB`;
    case '%':
      return `${Math.round(n)} %`;
    default:
      return String(Math.round(n * 10) / 10);
  }
}

export function ratioOf(value: number, baseline: number): number {
  if (!Number.isFinite(baseline) || Number.isNaN(value)) return NaN;
  if (baseline === 0) return value === 0 ? 1 : Infinity;
  return value / baseline;
}

function verdict(r: Row): string {
  const met = r.goal.met(r.value, ratioOf(r.value, r.baseline));
  return met === null ? '—' : met ? 'met' : 'MISS';
}

export function render(rows: Row[]): string {
  const head = ['figure', 'CPU', 'value', 'baseline', 'ratio', 'goal', 'verdict'];
  const body = rows.map((r) => {
    const ratio = ratioOf(r.value, r.baseline);
    return [
      r.figure,
      r.rate ? `×${r.rate}` : '',
      fmt(r.value, r.unit),
      Number.isNaN(r.baseline) ? '—' : fmt(r.baseline, r.unit),
      Number.isNaN(ratio) ? '—' : ratio === Infinity ? '∞' : `${ratio.toFixed(2)}×`,
      r.goal.text,
      verdict(r),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i >= 2 && i <= 4 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  const out = [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)];
  const labels = new Map<string, string>();
  for (const r of rows) labels.set(r.figure, r.baselineLabel + (r.note ? `; ${r.note}` : ''));
  out.push('', 'baselines:');
  for (const [f, l] of labels) out.push(`  ${f}: ${l}`);
  const judged = rows.filter((r) => verdict(r) !== '—');
  const missed = judged.filter((r) => verdict(r) === 'MISS').length;
  out.push('', `${judged.length - missed} of ${judged.length} goals met, ${missed} missed`);
  return out.join('\n');
}
