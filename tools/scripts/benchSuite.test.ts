import { firstProcessors, processorsOf } from './benchSuite';

describe('the processors a pinned run of the suite takes', () => {
  it.each([
    // A machine of its own: the first eight.
    ['0-14', '0-7'],
    // A job pinned elsewhere: its first eight, not processors 0-7.
    ['8-23', '8-15'],
    ['0,2,4-9,12-20', '0,2,4-9'],
    // Fewer than eight: what there is.
    ['3-5', '3-5'],
  ])('allowed %s: %s', (allowed, pinned) => {
    expect(firstProcessors(allowed, 8)).toBe(pinned);
  });

  it('refuses what is not a processor list', () => {
    expect(processorsOf('1-3,7')).toEqual([1, 2, 3, 7]);
    expect(() => processorsOf('7-3')).toThrow('not a processor list');
    expect(() => processorsOf('a')).toThrow('not a processor list');
  });
});
