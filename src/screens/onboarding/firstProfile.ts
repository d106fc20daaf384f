import { firstPlanPeriod } from './planPeriod';
import { mergeDocument } from '../../services/documents/documents';
import type { PlanRecord, UserDocument } from '../../services/records';

export interface FirstProfile {
  uid: string;
  email: string;
  planId: PlanRecord['id'];
  name: string;
}

/**
 * Writes the account's user document with its first viewer profile, its plan and the plan's
 * first period, as one merge write; answers the fields written.
 */
export async function writeFirstProfile({
  uid,
  email,
  planId,
  name,
}: FirstProfile): Promise<UserDocument> {
  const { createdAt, planExpiring } = firstPlanPeriod(new Date());
  const userDocument: UserDocument = {
    whowatching: [{ name, child: false }],
    selectedPlan: planId,
    createdAt,
    planExpiring,
    email,
  };
  await mergeDocument(`users/${uid}`, { ...userDocument });
  return userDocument;
}
