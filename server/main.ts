// Starts the service with its settings from the environment: one process, or
// with WORKERS=N a primary that keeps N service processes sharing the port.
import cluster from 'node:cluster';
import { buildServer } from './app';
import { configFromEnv, exposureWarning, type ListenSettings, type ServerConfig } from './config';
import { openDatabase } from './db/open';

/** A worker that ends within this time of its start failed to start: the service stops. */
const START_FAILURE_MS = 10_000;
/** Wait before a worker that ended later is replaced. */
const RESTART_DELAY_MS = 1_000;

/** One log line in the service's own format, for the primary (which runs no server). */
function primaryLog(level: 'info' | 'warn' | 'error', msg: string): void {
  const levels = { info: 30, warn: 40, error: 50 };
  console.log(JSON.stringify({ level: levels[level], time: Date.now(), pid: process.pid, msg }));
}

async function serve(config: ServerConfig, listen: ListenSettings): Promise<void> {
  const app = await buildServer(config);
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // A worker may get the signal twice (from its process group and from the
    // primary): the second must not cut the closing short.
    process.on(signal, () => {
      if (closing) return;
      closing = true;
      app.log.info(`${signal}: closing`);
      app
        .close()
        .then(() => process.exit(0))
        .catch(() => process.exit(1));
    });
  }
  await app.listen({ port: listen.port, host: listen.host });
  // Workers after the first say nothing the first has not said.
  if (cluster.isWorker && cluster.worker?.id !== 1) return;
  app.log.info(
    `database: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite under ${config.dataDir}`}; ` +
      `mail: ${config.smtpUrl ? 'SMTP (SMTP_URL)' : `dev outbox in ${config.dataDir}/outbox`}; public origin ${config.publicOrigin}` +
      (listen.workers > 1 ? `; ${listen.workers} worker processes` : ''),
  );
  const warning = exposureWarning(config, listen);
  if (warning) app.log.warn(warning);
}

/**
 * The primary of WORKERS=N: brings the database up to date once (so the
 * workers do not race to migrate it), then starts the workers and replaces
 * any that ends. A signal stops every worker, then the primary.
 */
async function supervise(config: ServerConfig, listen: ListenSettings): Promise<void> {
  const database = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  await database.close();

  let stopping = false;
  const startedAt = new Map<number, number>();
  const start = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    const how = signal ? `signal ${signal}` : `exit status ${code}`;
    if (lived < START_FAILURE_MS) {
      primaryLog('error', `a worker process ended while starting (${how}): stopping the service`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = 1;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(1);
      return;
    }
    primaryLog('warn', `a worker process ended (${how}): starting another`);
    setTimeout(() => {
      if (!stopping) start();
    }, RESTART_DELAY_MS);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      primaryLog('info', `${signal}: stopping ${listen.workers} worker processes`);
      stopping = true;
      const workers = Object.values(cluster.workers ?? {});
      if (workers.length === 0) process.exit(0);
      // Each worker closes its server and its connections, then ends.
      for (const worker of workers) worker?.process.kill(signal);
    });
  }
  for (let i = 0; i < listen.workers; i += 1) start();
}

let settings: ReturnType<typeof configFromEnv>;
try {
  settings = configFromEnv(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
const { config, listen } = settings;
if (listen.workers > 1 && cluster.isPrimary) await supervise(config, listen);
else await serve(config, listen);
