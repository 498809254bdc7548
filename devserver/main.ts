import { createDevServer } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const { url } = await createDevServer({ port, host });
console.log(`Kelvarion is running at ${url}/`);
