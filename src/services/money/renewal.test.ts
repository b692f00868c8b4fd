import { daysToEnd, isRenew } from './renewal';

const HOUR = 3600_000;
const END = '2024-03-20';
const endsAt = Date.UTC(2024, 2, 20);
const before = (ms: number) => new Date(endsAt - ms);

describe('isRenew', () => {
  it.each([
    ['10 days before', before(240 * HOUR), 10, true],
    ['8 × 24 hours before', before(192 * HOUR), 8, true],
    ['one minute less', before(192 * HOUR - 60_000), 7, false],
    ['3 days before', before(72 * HOUR), 3, false],
    ['at the end', before(0), 0, false],
    ['ended last week', before(-168 * HOUR), -7, false],
  ])('%s: d = %d, locked %p', (_case, now, days, locked) => {
    expect(daysToEnd(END, now)).toBe(days);
    expect(isRenew(END, now)).toBe(locked);
  });

  it('reads a date-time without an offset as local time', () => {
    const local = new Date(2024, 2, 20, 12, 0);
    expect(daysToEnd('2024-03-20T12:00:00', new Date(local.getTime() - 8 * 24 * HOUR))).toBe(8);
  });

  it('leaves RENEW enabled for an end date it cannot read', () => {
    expect(isRenew('someday', before(0))).toBe(false);
  });
});
