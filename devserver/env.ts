import { devserverPath } from './paths';
import { readFileSync } from 'node:fs';

// The server shares the client's build settings from the committed .env (and .env.local when present).
export function readEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['../.env', '../.env.local']) {
    try {
      const text = readFileSync(devserverPath(name), 'utf8');
      for (const line of text.split('\n')) {
        const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
        if (m) out[m[1]] = m[2];
      }
    } catch {}
  }
  for (const [k, v] of Object.entries(process.env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
