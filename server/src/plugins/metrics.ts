import fp from 'fastify-plugin';

import type { Metrics } from '../metrics.ts';

/** Counts and times every answer by its route pattern (never the raw address, which is unbounded). */
export default fp(
  async (app, { metrics }: { metrics: Metrics | undefined }) => {
    if (!metrics) return;
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? 'none';
      const labels = { method: request.method, route, status: String(reply.statusCode) };
      metrics.requests.inc(labels);
      metrics.latency.observe(labels, reply.elapsedTime / 1000);
      if (route === '/api/auth/signin' && reply.statusCode === 429) metrics.signinRefusals.inc();
    });
  },
  { name: 'metrics' },
);
