import { queryCollection } from './documents/documents';
import type { PlanRecord } from './records';

/** The plans on offer, cheapest first. */
export function getPackages(): Promise<PlanRecord[]> {
  return queryCollection<PlanRecord>('packages', {
    field: 'enabled',
    equals: true,
    orderBy: 'cost',
  });
}
