import { helper } from './helper';

describe('placeholder', () => {
  it('runs', () => {
    expect(helper.formatTime('07:05:00')).toBe('07:05');
  });
});
