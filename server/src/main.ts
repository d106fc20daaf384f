import { ConfigError, loadConfig } from './config.ts';
import { LockError } from './lock.ts';
import { startServer } from './server.ts';

let config;
try {
  config = loadConfig();
} catch (err) {
  if (!(err instanceof ConfigError)) throw err;
  console.error(err.message);
  process.exit(1);
}

try {
  const server = await startServer(config);
  const stop = (signal: string) => {
    server.app.log.info(`${signal} received, shutting down`);
    server.close().then(
      () => process.exit(0),
      (err) => {
        server.app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (err instanceof LockError) {
    console.error(err.message);
    process.exit(1);
  }
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    console.error(
      `Cannot listen on ${config.host}:${config.port} (${code}). Set HOST or PORT to a free address.`,
    );
    process.exit(1);
  }
  throw err;
}
