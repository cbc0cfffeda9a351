import { describe, expect, it } from 'vitest';
import { ageLabel, groupLabel } from './notification_labels';

// Kuala Lumpur is UTC+8 all year: the driver's local date is what groups the entries.
process.env.TZ = 'Asia/Kuala_Lumpur';

// 26 December 2026, 12:00:00 in Kuala Lumpur.
const NOW = new Date('2026-12-26T04:00:00.000Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('notification group and age labels (Kuala Lumpur clock)', () => {
  it.each([
    {
      name: '07:00 local today, the day before in UTC',
      at: '2026-12-25T23:00:00.000Z',
      group: 'Today',
      age: '5 hrs ',
    },
    { name: '65 minutes ago', at: ago(65 * M), group: 'Today', age: '1 hr ' },
    { name: '2 hours ago', at: ago(2 * H), group: 'Today', age: '2 hrs ' },
    { name: '5 minutes ago', at: ago(5 * M + 10 * S), group: 'Today', age: '5 m ' },
    { name: '30 seconds ago', at: ago(30 * S), group: 'Today', age: '30 s' },
    { name: 'this very second', at: ago(0), group: 'Today', age: '' },
    { name: 'two minutes ahead of the clock', at: ago(-2 * M), group: 'Today', age: '' },
    { name: 'two hours ahead of the clock', at: ago(-2 * H), group: 'Today', age: '' },
    { name: '23:00 local yesterday', at: '2026-12-25T15:00:00.000Z', group: 'This Month', age: 'Dec 25' },
    { name: 'early this month', at: '2026-12-01T00:30:00.000Z', group: 'This Month', age: 'Dec 01' },
    {
      name: 'another month of this year',
      at: '2026-03-04T02:00:00.000Z',
      group: 'Last Month',
      age: 'Mar 04',
    },
    {
      name: 'New Year local time, still the old year in UTC',
      at: '2025-12-31T16:30:00.000Z',
      group: 'Last Month',
      age: 'Jan 01',
    },
    { name: 'an earlier year', at: '2025-11-20T02:00:00.000Z', group: 'Last Year', age: 'Nov 20' },
    { name: 'a later year', at: '2027-02-01T02:00:00.000Z', group: '', age: 'Feb 01' },
    { name: 'another form of time', at: '2026-12-26 03:00:00', group: '', age: '' },
    { name: 'an impossible date', at: '2026-02-31T03:00:00.000Z', group: '', age: '' },
    { name: 'no time', at: undefined, group: '', age: '' },
  ])('$name', ({ at, group, age }) => {
    expect(groupLabel(at, NOW)).toBe(group);
    expect(ageLabel(at, NOW)).toBe(age);
  });
});
