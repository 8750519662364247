// The hook lives beside the notifier it is built on; this module is its own import path.
export { useConnectionStatus } from './ConnectionStatusValueNotifier';
