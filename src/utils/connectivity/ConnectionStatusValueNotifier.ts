import { useSyncExternalStore } from 'react';

import { createStore, type Store } from '../../core/createStore';
import { internetChecker } from './CheckInternetConnections';
import { ConnectionStatus } from './ConnectionStatus';
import type { StatusStream } from './StatusStream';

type StatusSource = { readonly internetStatus: StatusStream<ConnectionStatus> };

/**
 * An observable connection status for one screen: it starts online and follows the monitor from
 * its creation until `dispose()`. The monitor replays its latest status, so a notifier created
 * while the device is known to be offline is offline at once. Listeners hear changes only.
 */
export class ConnectionStatusValueNotifier implements Store<ConnectionStatus> {
  private readonly status = createStore<ConnectionStatus>(ConnectionStatus.online);
  private readonly stopListening: () => void;

  constructor(source: StatusSource = internetChecker) {
    this.stopListening = source.internetStatus.listen((status) => this.status.set(status));
  }

  get value(): ConnectionStatus {
    return this.status.get();
  }

  set value(next: ConnectionStatus) {
    this.status.set(next);
  }

  get = (): ConnectionStatus => this.status.get();

  set = (next: ConnectionStatus): void => this.status.set(next);

  subscribe = (listener: () => void): (() => void) => this.status.subscribe(listener);

  /** Stops following the monitor: the value stays where it is and nobody hears of it again. */
  dispose(): void {
    this.stopListening();
  }
}

function subscribe(onChange: () => void): () => void {
  // One notifier per mounted screen, released with it.
  const notifier = new ConnectionStatusValueNotifier();
  const stop = notifier.subscribe(onChange);
  return () => {
    stop();
    notifier.dispose();
  };
}

function snapshot(): ConnectionStatus {
  return internetChecker.currentStatus;
}

/** The connection status for a screen; the screen redraws when it changes. */
export function useConnectionStatus(): ConnectionStatus {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
