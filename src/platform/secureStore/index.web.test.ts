import { secureStore } from './index.web';

/** A Storage stand-in: Node has neither sessionStorage nor localStorage. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('secure store (browser preview)', () => {
  it("keeps secrets in the tab's sessionStorage, never localStorage", async () => {
    const session = new MemoryStorage();
    const local = new MemoryStorage();
    Object.assign(globalThis, { sessionStorage: session, localStorage: local });
    try {
      await secureStore.setItem('userDetails', '{"user_id":"57"}');
      expect(session.items.get('userDetails')).toBe('{"user_id":"57"}');
      expect(local.items.size).toBe(0);
      expect(await secureStore.getItem('missing')).toBeNull();
      await secureStore.removeItem('userDetails');
      expect(session.items.size).toBe(0);
    } finally {
      Object.assign(globalThis, { sessionStorage: undefined, localStorage: undefined });
    }
  });
});
