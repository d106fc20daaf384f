import type { FastifyInstance } from 'fastify';
import type { Database } from '../db.ts';

export default async function healthRoutes(app: FastifyInstance, { db }: { db: Database }) {
  app.get('/api/health', async () => {
    await db.query('SELECT 1');
    return { ok: true };
  });
}
