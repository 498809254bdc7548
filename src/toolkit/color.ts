// Colours are ARGB numbers in the code (0xFFA58EFF); this turns one into CSS.
export function argb(n: number): string {
  const v = n >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(3)})`;
}
