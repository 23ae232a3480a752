// Starts the service with its settings from the environment.
import { buildServer } from './app';
import { configFromEnv, exposureWarning } from './config';

const { config, listen } = configFromEnv(process.env);
const app = await buildServer(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  });
}

await app.listen({ port: listen.port, host: listen.host });
app.log.info(
  `database: ${config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `SQLite under ${config.dataDir}`}; ` +
    `mail: ${config.smtpUrl ? 'SMTP (SMTP_URL)' : `dev outbox in ${config.dataDir}/outbox`}; public origin ${config.publicOrigin}`,
);
const warning = exposureWarning(config, listen);
if (warning) app.log.warn(warning);
