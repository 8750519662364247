import { log } from '../log';
import { BridgeCallBudget } from './BridgeCallBudget';

describe('BridgeCallBudget', () => {
  let now = 0;
  let lines: string[] = [];
  const budget = () => new BridgeCallBudget(() => now, 50, 100);
  const takeMany = (b: BridgeCallBudget, count: number, document = 1) =>
    Array.from({ length: count }, () => b.take(document)).filter(Boolean).length;

  beforeEach(() => {
    now = 0;
    lines = [];
    log.setSink((line) => lines.push(line));
  });

  it('allows a burst, then the rate, and logs once for a flood that goes on', () => {
    const b = budget();
    expect(takeMany(b, 150)).toBe(100);
    now += 1000;
    expect(takeMany(b, 150)).toBe(50);
    now += 100;
    expect(takeMany(b, 10)).toBe(5);
    expect(lines).toHaveLength(1);
  });

  it('logs a new flood once the page was slow long enough to have its whole burst again', () => {
    const b = budget();
    takeMany(b, 101);
    now += 1000;
    takeMany(b, 51);
    expect(lines).toHaveLength(1);
    now += 2000;
    takeMany(b, 101);
    expect(lines).toHaveLength(2);
  });

  it('starts every document with its whole burst', () => {
    const b = budget();
    takeMany(b, 150, 1);
    expect(takeMany(b, 150, 2)).toBe(100);
  });
});
