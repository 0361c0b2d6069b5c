import type { TestProject } from 'vitest/node';
import { testBuildDir } from './paths.js';
import { startStack } from './stack.js';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    osrmUrl: string;
    demo: { email: string; password: string };
    databasePath: string;
  }
}

/** One stack for the whole run: every spec registers its own accounts, so they never collide. */
export default async function setup(project: TestProject) {
  const stack = await startStack(testBuildDir);
  console.log(`e2e: app built in ${(stack.buildMs / 1000).toFixed(1)} s, serving ${stack.baseUrl}`);
  project.provide('baseUrl', stack.baseUrl);
  project.provide('osrmUrl', stack.osrmUrl);
  project.provide('demo', stack.server.demo);
  project.provide('databasePath', stack.server.databasePath);
  return () => stack.close();
}
