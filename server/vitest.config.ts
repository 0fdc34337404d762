import { defineConfig } from 'vitest/config';
import { findPgBin } from './test/cluster-pg.js';

// The contract suite runs once per engine: SQLite always, PostgreSQL on a throw-away cluster
// (or the server in PLEKO_TEST_PG_URL). Without PostgreSQL the run says so, and fails when
// PLEKO_REQUIRE_PG is set (CI), instead of passing on SQLite alone.
const pgUrl = process.env.PLEKO_TEST_PG_URL?.trim();
const withPg = Boolean(pgUrl) || findPgBin() !== undefined;
if (!withPg) {
  const message =
    'PostgreSQL no está instalado (no se encontró initdb): las pruebas del servidor corren SOLO con SQLite. ' +
    'Instale postgresql (apt-get install -y postgresql) o indique PLEKO_TEST_PG_URL.';
  if (process.env.PLEKO_REQUIRE_PG) throw new Error(message);
  console.warn(`\n*** ${message} ***\n`);
}

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Both engines run at once, and the hash checks of the log-in tests take the CPU.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'sqlite',
          env: { PLEKO_TEST_ENGINE: 'sqlite' },
          globalSetup: withPg ? [] : ['test/sin-pg.ts'],
        },
      },
      ...(withPg
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                env: { PLEKO_TEST_ENGINE: 'postgres' },
                globalSetup: ['test/global-pg.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
