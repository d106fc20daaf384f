import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { firstPlanPeriod, planExpiring, toBackendTime } from './planPeriod';

// Jest fixes the time zone for the whole run, so the zone-specific cases run the module in a
// Node process of their own with TZ set.
function planExpiringIn(timeZone: string, createdAt: string[]): string[] {
  const moduleUrl = pathToFileURL(path.join(__dirname, 'planPeriod.ts')).href;
  const script = `
    const { planExpiring } = await import(process.env.PLAN_MODULE);
    console.log(JSON.stringify(JSON.parse(process.env.PLAN_INPUTS).map(planExpiring)));`;
  const out = execFileSync(
    process.execPath,
    ['--no-warnings', '--input-type=module', '-e', script],
    {
      env: {
        ...process.env,
        TZ: timeZone,
        PLAN_MODULE: moduleUrl,
        PLAN_INPUTS: JSON.stringify(createdAt),
      },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as string[];
}

describe('plan period', () => {
  it('writes UTC to the second with Z and no fractions', () => {
    expect(toBackendTime(new Date('2024-05-01T12:00:00.999Z'))).toBe('2024-05-01T12:00:00Z');
    expect(firstPlanPeriod(new Date('2024-05-01T12:00:00.999Z')).createdAt).toBe(
      '2024-05-01T12:00:00Z',
    );
  });

  // Built from local clock values, so these hold in whatever zone the run has.
  it.each`
    from              | to
    ${[2024, 0, 31]}  | ${[2024, 1, 29]}
    ${[2023, 0, 31]}  | ${[2023, 1, 28]}
    ${[2024, 2, 31]}  | ${[2024, 3, 30]}
    ${[2024, 11, 31]} | ${[2025, 0, 31]}
    ${[2024, 4, 15]}  | ${[2024, 5, 15]}
  `('local $from at 10:00 ends on local $to at 10:00', ({ from, to }) => {
    const [year, month, day] = from as number[];
    const end = new Date(planExpiring(toBackendTime(new Date(year, month, day, 10, 0, 0))));
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours()]).toEqual([
      ...(to as number[]),
      10,
    ]);
  });

  it('adds the month on the local clock, so the UTC time moves with summer time', () => {
    const createdAt = [
      '2024-01-31T09:00:00Z', // 10:00 in Berlin: the last day of February, leap year
      '2024-03-15T12:00:00Z', // winter to summer time
      '2024-10-15T12:00:00Z', // summer to winter time
      '2024-03-31T00:30:00Z', // 01:30 on the night of the switch, 30 April has the same clock
    ];
    expect(planExpiringIn('Europe/Berlin', createdAt)).toEqual([
      '2024-02-29T09:00:00Z',
      '2024-04-15T11:00:00Z',
      '2024-11-15T13:00:00Z',
      '2024-04-29T23:30:00Z',
    ]);
    expect(planExpiringIn('UTC', createdAt)).toEqual([
      '2024-02-29T09:00:00Z',
      '2024-04-15T12:00:00Z',
      '2024-11-15T12:00:00Z',
      '2024-04-30T00:30:00Z',
    ]);
  });
});
