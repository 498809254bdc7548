import type { Fault } from './types';

/** The fault the next request to `path` gets, if any, used up as its `times` says. */
export function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path);
  if (i < 0) return undefined;
  const f = faults[i];
  const times = f.times ?? 1;
  if (times === 1) faults.splice(i, 1);
  else if (times > 1) f.times = times - 1;
  return f;
}
