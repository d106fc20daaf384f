import type { FastifyInstance } from 'fastify';

import type { Database } from '../db.ts';
import { errorBody } from '../plugins/errors.ts';

// Under a balancer's own check timeout, so a stuck database reads as "not ready", not as no answer.
const DATABASE_DEADLINE_MS = 2000;

/** Why the server should not take traffic now, or undefined when it may. */
async function notReadyBecause(db: Database, draining: boolean): Promise<string | undefined> {
  if (draining) return 'The server is shutting down.';
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), DATABASE_DEADLINE_MS);
  });
  try {
    const answer = await Promise.race([
      db.query<{ version: string }>(
        'SELECT version::text AS version FROM catalogue_state WHERE id = 1',
      ),
      deadline,
    ]);
    if (answer === 'late') return 'The database is not answering.';
    if (Number(answer[0]?.version ?? 0) === 0) return 'No catalogue has been loaded yet.';
    return undefined;
  } catch {
    return 'The database is not answering.';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/api/health/live`: the process answers. `/api/health/ready`: it should get traffic (the
 * database answers, a catalogue is loaded, it is not shutting down); balancers check this one.
 * `/api/health` answers once the database does, for what waits on a server's start.
 */
export default async function healthRoutes(
  app: FastifyInstance,
  { db, stopping }: { db: Database; stopping: () => boolean },
) {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  app.get('/api/health', async () => {
    await db.query('SELECT 1');
    return { ok: true };
  });
  app.get('/api/health/live', async () => ({ ok: true }));
  app.get('/api/health/ready', async (_request, reply) => {
    const reason = await notReadyBecause(db, closing || stopping());
    if (reason === undefined) return { ok: true };
    return reply.code(503).send(errorBody('unavailable', reason));
  });
}
