import { balanceShards, type Journey, journeyKey, journeysOfReport } from './journeyShards';

const journey = (file: string, title: string, project = 'journeys'): Journey => ({
  project,
  file,
  titles: [title],
});

describe('cutting the journeys into shards', () => {
  const long = journey('toasts.journey.ts', 'toasts (en)');
  const mid = journey('session.journey.ts', 'a refresh');
  const short = [1, 2, 3, 4].map((n) => journey('touch.journey.ts', `tap ${n}`));
  const durations = {
    [journeyKey(long)]: 30,
    [journeyKey(mid)]: 16,
    ...Object.fromEntries(short.map((j) => [journeyKey(j), 4])),
  };

  it.each([
    // By count, the first shard got both long journeys (46 s) and the second the taps (16 s).
    [2, [30, 32]],
    [3, [30, 16, 16]],
    // More shards than journeys: none is left empty.
    [10, [30, 16, 4, 4, 4, 4]],
  ])('%i shards, longest first to the one with the least: %j s', (count, seconds) => {
    const shards = balanceShards([long, mid, ...short], durations, count);
    expect(shards.map((s) => s.seconds)).toEqual(seconds);
    expect(shards.flatMap((s) => s.journeys.map(journeyKey)).sort()).toEqual(
      [long, mid, ...short].map(journeyKey).sort(),
    );
  });

  it('a journey no run has timed counts as the median; a repeated listing names it once', () => {
    const fresh = journey('new.journey.ts', 'new');
    const shards = balanceShards([fresh, long, fresh, mid, ...short], durations, 2);
    expect(shards.map((s) => s.seconds)).toEqual([34, 32]);
    expect(shards.flatMap((s) => s.journeys).filter((j) => j === fresh)).toHaveLength(1);
  });

  it('reads the journeys, their describes and their times from a report', () => {
    const report = [
      {
        title: 'session.journey.ts',
        file: 'session.journey.ts',
        suites: [
          {
            title: 'session',
            specs: [
              {
                title: 'a refresh',
                file: 'session.journey.ts',
                tests: [{ projectName: 'journeys', results: [{ duration: 1500 }] }],
              },
            ],
          },
        ],
      },
    ];
    expect(journeysOfReport(report)).toEqual([
      {
        journey: {
          project: 'journeys',
          file: 'session.journey.ts',
          titles: ['session', 'a refresh'],
        },
        seconds: 1.5,
      },
    ]);
    expect(journeyKey(journeysOfReport(report)[0].journey)).toBe(
      '[journeys] › session.journey.ts › session › a refresh',
    );
  });
});
