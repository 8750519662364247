// React Native's Jest setup replaces `performance` by an object with `now` alone; undici reads
// `performance.markResourceTiming` when it loads and calls it when a request ends, failing
// requests included. Imported before undici.
const timing = globalThis.performance as { markResourceTiming?: () => void };
timing.markResourceTiming ??= () => undefined;

export {};
