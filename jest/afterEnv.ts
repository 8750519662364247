// Set-up that needs the test framework in place.
import { configure } from '@testing-library/react-native';

// The waiting limit of waitFor and findBy*, set in jest.config.js.
configure({
  asyncUtilTimeout:
    (globalThis as { ASYNC_UTIL_TIMEOUT_MS?: number }).ASYNC_UTIL_TIMEOUT_MS ?? 1000,
});

// Reminders waiting and the icon's badge are the phone's, kept between calls: each test starts
// with none.
beforeEach(() => {
  jest
    .requireMock<typeof import('./notifee').notifeeModule>('@notifee/react-native')
    .resetNotifeeDouble();
});
