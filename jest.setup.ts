// Shared Jest setup: only native modules that cannot run in Node are replaced here.
import './jest/nativeMocks';
import './jest/reactNativeWebView';
import './jest/cookieStores';

import { log } from './src/platform/log';

// Safe-area insets come from the native side; the library's own mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);

// Debug lines are for device logs; tests that care install a sink of their own.
log.setSink(() => undefined);

// React Native's exports are getters that require their module on first use, so the first test
// of a file used to pay for transforming and loading the components inside its own time limit
// (several seconds on a busy machine with a cold cache). Loading them here moves that work
// before the tests start, where no test limit applies.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const reactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'View',
  'Text',
  'ScrollView',
  'RefreshControl',
  'ActivityIndicator',
  'Modal',
  'TextInput',
  'Image',
  'Pressable',
  'TouchableOpacity',
  'FlatList',
  'Animated',
  'StyleSheet',
  'Keyboard',
  'Linking',
  'BackHandler',
  'AppState',
]) {
  void reactNative[name];
}
