import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres-cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Set in the PostgreSQL run of the server suite: the private cluster's URL. */
    postgresUrl: string;
  }
}

/** One cluster for the whole run; every test app gets a schema of its own in it. */
export default async function setup(project: TestProject) {
  const cluster = await startPostgresCluster();
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
