// Shared Jest setup: only native modules that cannot run in Node are replaced here.
import './jest/nativeMocks';
import './jest/reactNativeWebView';

import { log } from './src/platform/log';

// Safe-area insets come from the native side; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// Debug lines are for device logs; tests that care install a sink of their own.
log.setSink(() => undefined);
