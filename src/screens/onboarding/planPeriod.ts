import { addMonths } from 'date-fns/addMonths';

// Backend times are UTC ISO 8601 to the second, e.g. 2024-05-01T12:00:00Z.
export function toBackendTime(instant: Date): string {
  return instant.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * One calendar month after `createdAt` on the device's clock: the local time of day stays,
 * and a day the next month lacks becomes its last day (31 January gives the end of February).
 * Across a summer-time switch the UTC time therefore moves by the change of offset.
 */
export function planExpiring(createdAt: string): string {
  return toBackendTime(addMonths(new Date(createdAt), 1));
}

/** The two dates of a new account's first plan period, starting at `now`. */
export function firstPlanPeriod(now: Date): { createdAt: string; planExpiring: string } {
  const createdAt = toBackendTime(now);
  return { createdAt, planExpiring: planExpiring(createdAt) };
}
