import type { TestProject } from 'vitest/node';
import { createDevServer } from './server';

// One stand-in server for the unit tests; they reach it with inject('devServerUrl').
export default async function setup(project: TestProject) {
  const { url, close } = await createDevServer({ port: 0, distDir: null });
  project.provide('devServerUrl', url);
  return close;
}

declare module 'vitest' {
  export interface ProvidedContext {
    devServerUrl: string;
  }
}
