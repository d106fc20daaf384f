import type { Queryable } from '../db.ts';

type Logger = { warn: (obj: object, msg: string) => void };

export type VersionWatch = {
  /** A version learnt otherwise (a notification), so the next read does not count it again. */
  seen(version: string): void;
  stop(): void;
};

const readVersion = async (db: Queryable) => {
  const [row] = await db.query<{ version: string }>(
    'SELECT version::text AS version FROM catalogue_state WHERE id = 1',
  );
  return row?.version ?? '0';
};

/**
 * Reads the catalogue version (one primary-key row) every `intervalMs` and calls `onChange`
 * when it moved. Notifications say the same at once; this catches what they miss: one sent
 * while the listening connection was down, or a database where no one can listen.
 */
export async function watchCatalogueVersion(
  db: Queryable,
  intervalMs: number,
  onChange: () => void,
  log: Logger,
): Promise<VersionWatch> {
  let last = await readVersion(db);
  let stopped = false;
  let failing = false;
  let timer: NodeJS.Timeout | undefined;

  const poll = async () => {
    try {
      const version = await readVersion(db);
      failing = false;
      if (stopped || version === last) return;
      last = version;
      onChange();
    } catch (err) {
      // Once per outage: the health checks say the rest.
      if (!failing) log.warn({ err }, 'could not read the catalogue version');
      failing = true;
    } finally {
      if (!stopped) schedule();
    }
  };
  const schedule = () => {
    timer = setTimeout(poll, intervalMs);
    timer.unref();
  };
  schedule();
  return {
    seen(version) {
      last = version;
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
