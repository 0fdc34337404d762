/**
 * The yardstick of the throughput figures: a bare Fastify 5 that answers GET /cuentas/saldos
 * with a fixed body (the project's own answer, given in SALDOS), serialised on every request
 * as the project does, in as many cluster processes as the project runs (WORKERS). Nothing
 * else: no hooks, no authentication, no database. Started by bench.ts.
 */
import cluster from 'node:cluster';
import Fastify from 'fastify';

const workers = Number(process.env.WORKERS ?? 1);
const body: unknown = JSON.parse(process.env.SALDOS ?? '{}');

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === workers) console.log('escuchando');
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const app = Fastify();
  app.get('/cuentas/saldos', async () => body);
  await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' });
  if (cluster.isPrimary) console.log('escuchando');
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
