import type { PlanRecord } from '../services/records';

/** A plan as the backend stores one: enabled, the basic features, with the fields given. */
export function buildPlan(
  fields: Pick<PlanRecord, 'id' | 'name' | 'cost'> & Partial<PlanRecord>,
): PlanRecord {
  return {
    currency: '₹',
    enabled: true,
    hd: false,
    ultrahd: false,
    screens: 1,
    watchonlaptop: true,
    unlimited: true,
    cancelanytime: true,
    ...fields,
  };
}
