import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Folders of the stand-in, found from this file's own place (plain paths, so it also loads under test DOMs
// whose URL class is not Node's).
const here = dirname(fileURLToPath(import.meta.url));

export function devserverPath(...parts: string[]): string {
  return resolve(here, ...parts);
}
