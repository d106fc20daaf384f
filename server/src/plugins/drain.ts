import fp from 'fastify-plugin';

// How often a stopping server looks for connections that have fallen idle.
const IDLE_SWEEP_MS = 100;

/**
 * A stopping server stops accepting at once but lets the requests in flight finish: every
 * answer from then on closes its connection, connections that fall idle are closed as they
 * do (a keep-alive connection would otherwise hold the close for its whole timeout), and
 * whatever is still open after the grace period is cut off.
 */
export default fp(
  async (app, { graceMs }: { graceMs: number }) => {
    let draining = false;
    let sweep: NodeJS.Timeout | undefined;
    let deadline: NodeJS.Timeout | undefined;

    app.addHook('onSend', (_request, reply, payload, done) => {
      if (draining) reply.header('connection', 'close');
      done(null, payload);
    });
    app.addHook('preClose', (done) => {
      draining = true;
      sweep = setInterval(() => app.server.closeIdleConnections(), IDLE_SWEEP_MS);
      deadline = setTimeout(() => {
        app.log.warn(`cutting off the requests still open after ${graceMs / 1000} s`);
        app.server.closeAllConnections();
      }, graceMs);
      done();
    });
    app.addHook('onClose', (_instance, done) => {
      clearInterval(sweep);
      clearTimeout(deadline);
      done();
    });
  },
  { name: 'drain' },
);
