import { createServer } from 'vite';
import { createDevServer } from './server';

// Stand-in server on 8787 behind the Vite dev server's proxy.
await createDevServer({ port: 8787, distDir: null });
const vite = await createServer({ server: { port: 5173, host: '127.0.0.1' } });
await vite.listen();
vite.printUrls();
