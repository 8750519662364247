import { previewSkipsSplash } from './previewSettings.web';

/** A Storage stand-in: Node has neither sessionStorage nor a location. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

afterEach(() => {
  const globals = globalThis as { location?: unknown; sessionStorage?: unknown };
  delete globals.location;
  delete globals.sessionStorage;
});

describe('the splash switch of the browser preview', () => {
  it.each([
    // address, what the tab holds from before, skips the splash, what the tab holds after
    ['', undefined, false, undefined],
    ['?splash=off', undefined, true, 'off'],
    ['?platform=ios&splash=OFF', undefined, true, 'off'],
    ['?splash=on', 'off', false, 'on'],
    // A reload of a tab that was opened with the switch starts alike.
    ['', 'off', true, 'off'],
    ['?splash=maybe', undefined, false, undefined],
  ] as const)('%j with %j stored: skips %s', (search, stored, skips, after) => {
    const session = new MemoryStorage();
    if (stored !== undefined) session.setItem('preview.splash', stored);
    Object.assign(globalThis, { location: { search }, sessionStorage: session });
    expect(previewSkipsSplash()).toBe(skips);
    expect(session.getItem('preview.splash') ?? undefined).toBe(after);
  });

  it('keeps to the address when the tab has no storage', () => {
    Object.assign(globalThis, { location: { search: '?splash=off' } });
    Object.defineProperty(globalThis, 'sessionStorage', {
      configurable: true,
      get() {
        throw new Error('storage is switched off');
      },
    });
    expect(previewSkipsSplash()).toBe(true);
  });
});
