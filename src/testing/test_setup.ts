// Shared set-up of the unit tests: every test file gets a stand-in server of its own, so the faults and
// state one file sets up never reach another file running at the same time, and the log lines are recorded
// for tests to assert on.
import { afterAll } from 'vitest';
import { createDevServer } from '../../devserver/server';
import { recordLogHistory } from './log_history';

const server = await createDevServer({ port: 0, distDir: null });
(globalThis as { __kvDevServerUrl?: string }).__kvDevServerUrl = server.url;
afterAll(() => server.close());

recordLogHistory();
