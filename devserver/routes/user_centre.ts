import type { DevServer } from '../server';

// Paths of this area; see devserver/data/catalogue.ts for the shared sample catalogue.
export default function register(_dev: DevServer): void {}
