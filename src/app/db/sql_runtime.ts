import type { SqlJsConfig, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';

// The SQLite engine (WASM) is loaded once per process: asked for at boot, so that it downloads and compiles
// while the start-up requests are out, and waited for where the database opens.
let engine: Promise<SqlJsStatic> | undefined;

function isNode(): boolean {
  return typeof process !== 'undefined' && process.versions?.node != null;
}

/** The engine's binary, compiled while it downloads where the browser can. */
async function compileWasm(): Promise<WebAssembly.Module> {
  const fetched = async () => {
    const res = await fetch(wasmUrl);
    if (!res.ok) throw new Error('sql engine: HTTP ' + res.status);
    return res;
  };
  if (typeof WebAssembly.compileStreaming === 'function') {
    const res = await fetched();
    // A server that labels the binary wrongly still gets it compiled, only not while it downloads.
    if (res.headers.get('content-type')?.startsWith('application/wasm'))
      return WebAssembly.compileStreaming(res);
    return WebAssembly.compile(await res.arrayBuffer());
  }
  return WebAssembly.compile(await (await fetched()).arrayBuffer());
}

async function config(failed: (e: unknown) => void): Promise<SqlJsConfig> {
  // Built apps always run in a browser: the unit-test path below is left out of them.
  if (import.meta.env.PROD || !isNode()) {
    const module = await compileWasm();
    return {
      instantiateWasm: (imports, done) => {
        WebAssembly.instantiate(module, imports).then(done, failed);
        return {};
      },
    };
  }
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
  if (!engine) {
    // The engine waits for its instance without ever hearing of a failure: that comes this way.
    let failed: (e: unknown) => void = () => {};
    const instantiateFailed = new Promise<never>((_, reject) => (failed = reject));
    const loading = Promise.all([import('sql.js'), config(failed)]).then(([m, c]) =>
      Promise.race([m.default(c), instantiateFailed]),
    );
    // A failed load is tried afresh by the next use rather than kept failed.
    loading.catch(() => {
      if (engine === loading) engine = undefined;
    });
    engine = loading;
  }
  return engine;
}

// The statements an open runs, on a scratch table. The engine compiles its code on first use: run here,
// while the start-up requests are out, that cost stays off the open on the way to the main screen.
const WARM_UP = [
  'PRAGMA user_version',
  'BEGIN',
  'CREATE TABLE w (id TEXT PRIMARY KEY, t TEXT, n INTEGER DEFAULT 0)',
  'PRAGMA user_version = 1',
  'COMMIT',
  'SELECT id, t, n FROM w LIMIT 1',
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Runs an open's statements on an in-memory database, each in a task of its own. */
async function warmUp(SQL: SqlJsStatic): Promise<void> {
  await nextTask();
  const db = new SQL.Database();
  try {
    for (const sql of WARM_UP) {
      await nextTask();
      db.exec(sql);
    }
    await nextTask();
    db.export();
  } finally {
    db.close();
  }
}

/**
 * Starts loading the engine and warms it up; a failure here is only logged, and the database open tries
 * again.
 */
export function preloadSqlEngine(onError: (e: unknown) => void): void {
  sqlEngine().then(warmUp).catch(onError);
}
