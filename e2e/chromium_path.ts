import { execSync } from 'node:child_process';

// Never download a browser: use the system's Chromium (setting CHROMIUM_PATH, else the one on PATH).
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {}
  }
  return '/usr/bin/chromium';
}
