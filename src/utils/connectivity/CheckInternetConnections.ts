import NetInfo from '@react-native-community/netinfo';

import { Constants } from '../../core/Constants';
import { log } from '../../platform/log';
import { ConnectionStatus, connectionStatusText } from './ConnectionStatus';
import { probeReachability, type ProbeFetch } from './probeReachability';
import { ReplaySubject, type StatusStream } from './StatusStream';

/** Pause after a network change before probing: the new network needs a moment to settle. */
export const SETTLE_DELAY_MS = 3000;
/** How long the probe waits for the marketplace to answer. */
export const PROBE_TIMEOUT_MS = 5000;

export type CheckInternetConnectionsOptions = {
  /** Source of network-change events; only the fact of a change is used. */
  subscribeToNetworkChanges?: (onChange: () => void) => () => void;
  /** The address probed; the marketplace's base address at the time of each check by default. */
  probeUrl?: () => string;
  fetch?: ProbeFetch;
};

/**
 * The connectivity monitor: after each network change it waits, probes the marketplace and
 * publishes online or offline. Checks started by quick successive changes run side by side and
 * publish in the order they finish.
 */
export class CheckInternetConnections {
  private static _instance: CheckInternetConnections | undefined;

  /** The process-wide monitor, created at first use. */
  static get instance(): CheckInternetConnections {
    CheckInternetConnections._instance ??= new CheckInternetConnections();
    return CheckInternetConnections._instance;
  }

  private readonly statusSubject = new ReplaySubject<ConnectionStatus>(ConnectionStatus.online);
  private changeSubscription: (() => void) | undefined;
  private readonly subscribeToNetworkChanges: (onChange: () => void) => () => void;
  private readonly probeUrl: () => string;
  private readonly fetchFn: ProbeFetch | undefined;

  constructor(options: CheckInternetConnectionsOptions = {}) {
    this.subscribeToNetworkChanges =
      options.subscribeToNetworkChanges ?? ((onChange) => NetInfo.addEventListener(onChange));
    this.probeUrl = options.probeUrl ?? (() => Constants.baseUrl);
    this.fetchFn = options.fetch;
  }

  /** The status stream; its first use starts listening to network changes for good. */
  get internetStatus(): StatusStream<ConnectionStatus> {
    if (this.changeSubscription === undefined) {
      this.changeSubscription = this.subscribeToNetworkChanges(() => {
        void this._checkInternetConnection();
      });
    }
    return this.statusSubject.stream;
  }

  /** The status published last (online before the first check has finished). */
  get currentStatus(): ConnectionStatus {
    return this.statusSubject.value;
  }

  /** Waits for the network to settle, probes, and publishes one status. */
  async _checkInternetConnection(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, SETTLE_DELAY_MS));
    const reachable = await probeReachability(this.probeUrl(), PROBE_TIMEOUT_MS, this.fetchFn);
    const status = reachable ? ConnectionStatus.online : ConnectionStatus.offline;
    log.debug(`connectivity: check finished, ${connectionStatusText(status)}`);
    this.statusSubject.add(status);
  }
}

/** The process-wide connectivity monitor. */
export const internetChecker = {
  get internetStatus(): StatusStream<ConnectionStatus> {
    return CheckInternetConnections.instance.internetStatus;
  },
  get currentStatus(): ConnectionStatus {
    return CheckInternetConnections.instance.currentStatus;
  },
};
