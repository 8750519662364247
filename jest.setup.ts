// Shared Jest setup: only native modules that cannot run in Node are replaced here.
import './jest/nativeMocks';
import './jest/webviewMock';
