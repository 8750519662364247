// Import before 'undici' in Jest suites. Jest's Node environment gives tests a `performance`
// without markResourceTiming, which undici's fetch reads at load and calls after each reply;
// without this stand-in, replies such as a 204 fail the test that happens to be running.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

export {};
