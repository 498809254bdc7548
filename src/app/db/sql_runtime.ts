import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

// The SQLite engine (WASM) is loaded once per process, on first use.
let engine: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== 'undefined' && process.versions?.node != null;
}

async function config(): Promise<SqlJsConfig> {
  if (!isNode()) return { locateFile: () => wasmUrl };
  // Unit tests: the binary comes straight from the installed package.
  const fsName = 'node:fs/promises';
  const moduleName = 'node:module';
  const fs = await import(/* @vite-ignore */ fsName);
  const { createRequire } = await import(/* @vite-ignore */ moduleName);
  const path: string = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const bytes: Uint8Array = await fs.readFile(path);
  return {
    wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  };
}

export function sqlEngine(): Promise<SqlJsStatic> {
  // The engine's code is fetched with it, off the start-up path.
  engine ??= Promise.all([import('sql.js'), config()]).then(([m, c]) => m.default(c));
  // A failed load is retried on the next use rather than cached.
  engine.catch(() => (engine = undefined));
  return engine;
}
