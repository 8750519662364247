import { useSyncExternalStore } from 'react';

import { internetChecker } from './CheckInternetConnections';
import { ConnectionStatus } from './ConnectionStatus';
import type { StatusStream } from './StatusStream';

type StatusSource = { readonly internetStatus: StatusStream<ConnectionStatus> };

/**
 * An observable connection status for one screen: it starts online and follows the monitor from
 * its creation until `dispose()`. The monitor replays its latest status, so a notifier created
 * while the device is known to be offline is offline at once.
 */
export class ConnectionStatusValueNotifier {
  private current: ConnectionStatus = ConnectionStatus.online;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(source: StatusSource = internetChecker) {
    this.stopListening = source.internetStatus.listen((status) => {
      this.value = status;
    });
  }

  get value(): ConnectionStatus {
    return this.current;
  }

  set value(next: ConnectionStatus) {
    if (next === this.current) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  /** Called after each change of `value`. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Stops following the monitor and forgets the listeners. */
  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }
}

function subscribe(onChange: () => void): () => void {
  // One notifier per mounted screen, released with it.
  const notifier = new ConnectionStatusValueNotifier();
  notifier.addListener(onChange);
  return () => notifier.dispose();
}

function snapshot(): ConnectionStatus {
  return internetChecker.currentStatus;
}

/** The connection status for a screen; the screen redraws when it changes. */
export function useConnectionStatus(): ConnectionStatus {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
