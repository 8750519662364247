/**
 * How the journeys are cut into shards: by how long each took, not by how many there are. The
 * journeys differ a lot (a language's toasts take 20 s, a tap 1 s), and Playwright's own
 * `--shard=i/n` cuts the ordered list into runs of equal count, so one shard used to get four
 * times the work of another. Each journey goes, longest first, to the shard with the least work so
 * far; each shard then runs exactly its own journeys (Playwright's `--test-list`).
 *
 * The durations are those of the last run in this checkout (LAST_RUN), else of the table kept in
 * the repository (FALLBACK_TABLE, for a fresh clone); a journey in neither counts as the median.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../../e2e/support/addresses';

/** One journey as Playwright lists it: its project, its file and the titles down to it. */
export type Journey = { project: string; file: string; titles: string[] };

/** Seconds each journey took, by its key (`journeyKey`). */
export type Durations = Record<string, number>;

/** Kept in the repository: what each journey took when the table was last written. */
export const FALLBACK_TABLE = path.join(ROOT, 'e2e', 'journeyDurations.json');
/** What each journey took in the last run of this checkout (not kept in the repository). */
export const LAST_RUN = path.join(ROOT, 'test-results', 'e2e-durations.json');

/** The journey's line in a Playwright test list: `[project] › file › describe › title`. */
export function journeyKey(j: Journey): string {
  return [`[${j.project}]`, j.file, ...j.titles].join(' › ');
}

type ReportSuite = {
  title?: string;
  file?: string;
  specs?: {
    title: string;
    file: string;
    tests?: { projectName: string; results?: { duration?: number }[] }[];
  }[];
  suites?: ReportSuite[];
};

/**
 * Every journey of a Playwright JSON report (a listing or a run), with the seconds its results
 * took (0 in a listing). The top suite of a file is the file; those below are its describes.
 */
export function journeysOfReport(
  suites: ReportSuite[] = [],
): { journey: Journey; seconds: number }[] {
  const found: { journey: Journey; seconds: number }[] = [];
  const walk = (suite: ReportSuite, titles: string[]) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const ms = (test.results ?? []).reduce((sum, r) => sum + (r.duration ?? 0), 0);
        found.push({
          journey: { project: test.projectName, file: spec.file, titles: [...titles, spec.title] },
          seconds: ms / 1000,
        });
      }
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title ?? '']);
  };
  for (const file of suites) walk(file, []);
  return found;
}

function readDurations(file: string): Durations {
  if (!existsSync(file)) return {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(
        (entry): entry is [string, number] => typeof entry[1] === 'number' && entry[1] >= 0,
      ),
    );
  } catch {
    return {};
  }
}

/** The durations to balance by: the last run's over the kept table's. */
export function knownDurations(): { durations: Durations; from: string } {
  const last = readDurations(LAST_RUN);
  const kept = readDurations(FALLBACK_TABLE);
  const from = Object.keys(last).length > 0 ? 'the last run' : 'the table in the repository';
  return { durations: { ...kept, ...last }, from };
}

/**
 * Records what the journeys of a finished run took, over what earlier runs recorded (a run of
 * one file keeps the others' times). Failed journeys count too: a slow failure is slow.
 */
export function recordDurations(suites: ReportSuite[] | undefined): void {
  const ran = journeysOfReport(suites).filter((j) => j.seconds > 0);
  if (ran.length === 0) return;
  const durations = readDurations(LAST_RUN);
  for (const { journey, seconds } of ran) {
    durations[journeyKey(journey)] = Math.round(seconds * 10) / 10;
  }
  mkdirSync(path.dirname(LAST_RUN), { recursive: true });
  writeFileSync(LAST_RUN, `${JSON.stringify(sortedByKey(durations), null, 2)}\n`);
}

function sortedByKey(durations: Durations): Durations {
  return Object.fromEntries(Object.entries(durations).sort(([a], [b]) => a.localeCompare(b)));
}

function median(values: number[]): number {
  if (values.length === 0) return 1;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Shard = { journeys: Journey[]; seconds: number };

/**
 * Cuts the journeys into `count` shards of about equal time: longest first, each to the shard
 * with the least so far (ties: the one with fewer journeys, then the lower one; equal journeys in
 * the listing's order), so that the same inputs always give the same shards.
 */
export function balanceShards(journeys: Journey[], durations: Durations, count: number): Shard[] {
  const fallback = median(Object.values(durations));
  // A listing with --repeat-each names each journey once per repeat; a shard's list names it
  // once, and Playwright repeats what the list selects.
  const once = [...new Map(journeys.map((j) => [journeyKey(j), j])).values()];
  const timed = once.map((journey, order) => ({
    journey,
    order,
    seconds: durations[journeyKey(journey)] ?? fallback,
  }));
  timed.sort((a, b) => b.seconds - a.seconds || a.order - b.order);
  const shards: Shard[] = Array.from({ length: Math.max(1, count) }, () => ({
    journeys: [],
    seconds: 0,
  }));
  for (const { journey, seconds } of timed) {
    let least = shards[0];
    for (const shard of shards) {
      const fewer =
        shard.seconds === least.seconds && shard.journeys.length < least.journeys.length;
      if (shard.seconds < least.seconds || fewer) least = shard;
    }
    least.journeys.push(journey);
    least.seconds += seconds;
  }
  return shards.filter((s) => s.journeys.length > 0);
}

/** A shard's journeys as a Playwright test list file. */
export function testList(shard: Shard): string {
  return `${shard.journeys.map(journeyKey).join('\n')}\n`;
}
