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

/** What a network-change event says; only a plain "disconnected" is taken at its word. */
export type NetworkChange = { readonly isConnected?: boolean | null; readonly type?: string };

type SubscribeToNetworkChanges = (onChange: (change?: NetworkChange) => void) => () => void;

export type CheckInternetConnectionsOptions = {
  /** Source of network-change events. */
  subscribeToNetworkChanges?: SubscribeToNetworkChanges;
  /** The address probed; the marketplace's base address at the time of each check by default. */
  probeUrl?: () => string;
  fetch?: ProbeFetch;
};

/**
 * The connectivity monitor: after each network change it waits, probes the marketplace and
 * publishes online or offline. A change to no network at all is published as offline at once
 * (the probe is only needed to tell a network that leads somewhere from one that does not), and
 * a request that failed for lack of a connection has the marketplace probed without the pause. Checks may run side by side (quick successive
 * changes); only the newest counts, so an old probe that gives up late cannot overrule a newer
 * answer.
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
  private readonly subscribeToNetworkChanges: SubscribeToNetworkChanges;
  private readonly probeUrl: () => string;
  private readonly fetchFn: ProbeFetch | undefined;
  /** Numbers the checks in the order they start. */
  private checksStarted = 0;
  /** The number of the check whose status was published last. */
  private publishedCheck = 0;

  constructor(options: CheckInternetConnectionsOptions = {}) {
    this.subscribeToNetworkChanges =
      options.subscribeToNetworkChanges ?? ((onChange) => NetInfo.addEventListener(onChange));
    this.probeUrl = options.probeUrl ?? (() => Constants.baseUrl);
    this.fetchFn = options.fetch;
  }

  /** The status stream; its first use starts listening to network changes for good. */
  get internetStatus(): StatusStream<ConnectionStatus> {
    if (this.changeSubscription === undefined) {
      this.changeSubscription = this.subscribeToNetworkChanges((change) => {
        if (change?.isConnected === false || change?.type === 'none') {
          this.publish(this.nextCheck(), ConnectionStatus.offline);
        } else {
          void this._checkInternetConnection();
        }
      });
    }
    return this.statusSubject.stream;
  }

  /** The status published last (online before the first check has finished). */
  get currentStatus(): ConnectionStatus {
    return this.statusSubject.value;
  }

  /**
   * Waits for the network to settle, probes, and publishes one status, unless a check started
   * after this one has published already.
   */
  async _checkInternetConnection(settleMs: number = SETTLE_DELAY_MS): Promise<void> {
    const check = this.nextCheck();
    await new Promise<void>((resolve) => setTimeout(resolve, settleMs));
    const reachable = await probeReachability(this.probeUrl(), PROBE_TIMEOUT_MS, this.fetchFn);
    this.publish(check, reachable ? ConnectionStatus.online : ConnectionStatus.offline);
  }

  /**
   * A request failed because the server could not be reached: the marketplace is probed at once,
   * without the pause for a network to settle, so the screens say "offline" in their own words
   * within the probe's time. A probe that gets an answer (the API hiccupped, the network is
   * fine) leaves the status as it was, so no screen flickers to its no-internet view and back.
   */
  connectionLost(): void {
    // Listening starts here at the latest, so the way back online is heard.
    void this.internetStatus;
    void this._checkInternetConnection(0);
  }

  private nextCheck(): number {
    this.checksStarted += 1;
    return this.checksStarted;
  }

  private publish(check: number, status: ConnectionStatus): void {
    if (check < this.publishedCheck) {
      log.debug(
        `connectivity: an older check finished late, ${connectionStatusText(status)} dropped`,
      );
      return;
    }
    this.publishedCheck = check;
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
  /** A request found no way to the server: see `CheckInternetConnections.connectionLost`. */
  connectionLost(): void {
    CheckInternetConnections.instance.connectionLost();
  },
};
