// Shared Jest setup: only native modules that cannot run in Node are replaced here.
import './jest/nativeMocks';
import './jest/webviewMock';

import { log } from './src/utils/log';

// Debug lines are for device logs; tests that care install a sink of their own.
log.setSink(() => undefined);
