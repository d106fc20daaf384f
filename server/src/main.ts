import { styleText } from 'node:util';

import { ConfigError, loadConfig } from './config.ts';
import { LockError } from './lock.ts';
import { SchemaError } from './migrations.ts';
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
  // The pretty log is written by a worker: let it catch up, so the ready line comes last.
  await new Promise<void>((resolve) => {
    (server.app.log as unknown as { flush(done: () => void): void }).flush(resolve);
  });
  // The line a person starting the server looks for: plain, on its own, bold on a terminal.
  console.log(styleText(['bold', 'green'], `Tavorin is ready at ${server.url}`));
  const stop = (signal: NodeJS.Signals) => {
    // A second signal takes the default way out: at once.
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    // SIGTERM comes from what runs the fleet, and the balancer is told first; Ctrl-C (SIGINT)
    // comes from a person at a terminal, who expects the server to stop now.
    const balanced = signal === 'SIGTERM';
    server.app.log.info(
      `${signal} received: ${balanced ? `not ready for ${config.shutdownReadinessDelayMs / 1000} s, then ` : ''}finishing the requests in flight, then stopping`,
    );
    (balanced ? server.shutdown() : server.close()).then(
      () => {
        server.app.log.info('stopped');
        process.exit(0);
      },
      (err) => {
        server.app.log.error({ err }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (err instanceof LockError || err instanceof SchemaError) {
    console.error(err.message);
    process.exit(1);
  }
  if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    console.error(
      `Cannot listen on ${config.host}:${config.port}${config.metricsPort === undefined ? '' : ` or the metrics address ${config.metricsHost}:${config.metricsPort}`} (${code}). Set HOST, PORT, METRICS_HOST or METRICS_PORT to a free address.`,
    );
    process.exit(1);
  }
  throw err;
}
