/** Reads members of the first result of an App Store lookup reply; absent on any failure. */
export const ITunesResults = {
  version: (record: unknown) => firstResultMember(record, 'version'),
  trackViewUrl: (record: unknown) => firstResultMember(record, 'trackViewUrl'),
  releaseNotes: (record: unknown) => firstResultMember(record, 'releaseNotes'),
};

function firstResultMember(record: unknown, name: string): string | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const results = (record as { results?: unknown }).results;
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const first: unknown = results[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const value = (first as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
