import { AsyncLock } from './AsyncLock';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('AsyncLock', () => {
  it('runs one callback at a time, in the order they were queued', async () => {
    const lock = new AsyncLock();
    const steps: string[] = [];
    const firstMayEnd = deferred();
    const first = lock.runExclusive(async () => {
      steps.push('first starts');
      await firstMayEnd.promise;
      steps.push('first ends');
      return 1;
    });
    const second = lock.runExclusive(() => {
      steps.push('second runs');
      return 2;
    });
    // However long the first one takes, the second waits for it.
    await new Promise((settle) => setImmediate(settle));
    expect(steps).toEqual(['first starts']);
    firstMayEnd.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(steps).toEqual(['first starts', 'first ends', 'second runs']);
  });

  it('passes a failure to its own caller only, and goes on with the next callback', async () => {
    const lock = new AsyncLock();
    const failing = lock.runExclusive(() => {
      throw new Error('broken');
    });
    const next = lock.runExclusive(() => 'next');
    await expect(failing).rejects.toThrow('broken');
    await expect(next).resolves.toBe('next');
  });
});
