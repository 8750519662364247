import { secureItems } from '../testing/nativeStores';

import { secureStore } from './index';

describe('secure store (native)', () => {
  it('keeps secrets in expo-secure-store under their own names', async () => {
    await secureStore.setItem('auth_token', 'a');
    expect(secureItems().get('auth_token')).toBe('a');
    expect(await secureStore.getItem('auth_token')).toBe('a');
    await secureStore.removeItem('auth_token');
    expect(await secureStore.getItem('auth_token')).toBeNull();
  });
});
