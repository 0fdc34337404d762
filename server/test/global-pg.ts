import type { TestProject } from 'vitest/node';
import { startCluster } from './cluster-pg.js';

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

/** One cluster for the whole PostgreSQL run; every test server gets a database of its own on it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const given = process.env.PLEKO_TEST_PG_URL?.trim();
  const cluster = given ? undefined : await startCluster();
  project.provide('pgUrl', given ?? cluster!.url);
  return () => cluster?.stop();
}
