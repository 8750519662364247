import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import { Constants } from '../../core/Constants';
import { log } from '../../platform/log';
import { ConnectionStatus, connectionStatusText } from './ConnectionStatus';
import { probeReachability, type ProbeFetch } from './probeReachability';
import { ReplaySubject, type StatusStream } from './StatusStream';

/** Pause after a network change before probing: the new network needs a moment to settle. */
export const SETTLE_DELAY_MS = 3000;
/** How long the probe waits for the marketplace to answer. */
export const PROBE_TIMEOUT_MS = 5000;
/**
 * Pauses before the probes that follow a failed one, then `RECHECK_STEADY_MS` between the next:
 * a marketplace that was down for a minute, or a bad minute of a mobile network, changes no
 * network, so no change event would ever say it is back.
 */
export const RECHECK_PAUSES_MS: readonly number[] = [1000, 2000, 4000, 8000];
export const RECHECK_STEADY_MS = 15_000;

/** What a network-change event says; only a plain "disconnected" is taken at its word. */
export type NetworkChange = { readonly isConnected?: boolean | null; readonly type?: string };

type Subscribe<T extends unknown[]> = (listener: (...args: T) => void) => () => void;

export type CheckInternetConnectionsOptions = {
  /** Source of network-change events. */
  subscribeToNetworkChanges?: Subscribe<[change?: NetworkChange]>;
  /** Source of the app's returns to the foreground. */
  subscribeToForeground?: Subscribe<[]>;
  /** The address probed; the marketplace's base address at the time of each check by default. */
  probeUrl?: () => string;
  fetch?: ProbeFetch;
};

function foregroundEvents(onForeground: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => subscription.remove();
}

/**
 * The connectivity monitor: after each network change it waits, probes the marketplace and
 * publishes online or offline. A change to no network at all is published as offline at once
 * (the probe is only needed to tell a network that leads somewhere from one that does not), and
 * a request that failed for lack of a connection has the marketplace probed without the pause.
 *
 * One probe per check: events in quick succession (NetInfo reports its first state, then what
 * its own reachability test found, on every start) wait out one pause and send one probe. Only
 * the newest check counts, so an old probe that gives up late cannot overrule a newer answer.
 *
 * Offline because a probe failed (not because the platform knows of no network), the monitor
 * probes again on a growing interval, when the app comes to the foreground and when the user
 * acts (`recheck`), until a probe reaches the marketplace.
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
  private readonly subscribeToNetworkChanges: Subscribe<[change?: NetworkChange]>;
  private readonly subscribeToForeground: Subscribe<[]>;
  private readonly probeUrl: () => string;
  private readonly fetchFn: ProbeFetch | undefined;
  /** Numbers the checks in the order they start. */
  private checksStarted = 0;
  /** The number of the check whose status was published last. */
  private publishedCheck = 0;
  /** The check waiting to probe: a newer one takes its place. */
  private waitingCheck: ReturnType<typeof setTimeout> | undefined;
  /** The check whose probe is out, if any. */
  private probing: number | undefined;
  /** Offline because the last probe found no way to the marketplace. */
  private unreachable = false;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  /** How many rechecks have been made since the marketplace was last reached. */
  private rechecks = 0;

  constructor(options: CheckInternetConnectionsOptions = {}) {
    this.subscribeToNetworkChanges =
      options.subscribeToNetworkChanges ?? ((onChange) => NetInfo.addEventListener(onChange));
    this.subscribeToForeground = options.subscribeToForeground ?? foregroundEvents;
    this.probeUrl = options.probeUrl ?? (() => Constants.baseUrl);
    this.fetchFn = options.fetch;
  }

  /** The status stream; its first use starts listening to network changes for good. */
  get internetStatus(): StatusStream<ConnectionStatus> {
    if (this.changeSubscription === undefined) {
      const stopChanges = this.subscribeToNetworkChanges((change) => {
        if (change?.isConnected === false || change?.type === 'none') {
          // The next change says when there is a network again: nothing to probe until then.
          this.clearWaitingCheck();
          this.stopRechecks();
          this.unreachable = false;
          this.publish(this.nextCheck(), ConnectionStatus.offline);
        } else {
          this._checkInternetConnection();
        }
      });
      const stopForeground = this.subscribeToForeground(() => this.recheck());
      this.changeSubscription = () => {
        stopChanges();
        stopForeground();
      };
    }
    return this.statusSubject.stream;
  }

  /** The status published last (online before the first check has finished). */
  get currentStatus(): ConnectionStatus {
    return this.statusSubject.value;
  }

  /**
   * Starts a check: waits for the network to settle, probes, and publishes one status, unless a
   * check started after this one has published already. A check still waiting gives way to it.
   */
  _checkInternetConnection(settleMs: number = SETTLE_DELAY_MS): void {
    const check = this.nextCheck();
    this.clearWaitingCheck();
    this.waitingCheck = setTimeout(() => {
      this.waitingCheck = undefined;
      void this.probe(check);
    }, settleMs);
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
    // Newer news than a probe under way, which may have been sent before the connection went.
    this.clearRecheckTimer();
    this._checkInternetConnection(0);
  }

  /**
   * The user acted (a tab, "Try Again", a form sent) or the app came to the foreground: while a
   * failed probe keeps the status offline, the marketplace is probed again at once.
   */
  recheck(): void {
    // A probe under way answers for this one too, and so does a check waiting after a change.
    if (!this.unreachable || this.probing !== undefined || this.waitingCheck !== undefined) return;
    this.clearRecheckTimer();
    this._checkInternetConnection(0);
  }

  private async probe(check: number): Promise<void> {
    this.probing = check;
    const reachable = await probeReachability(this.probeUrl(), PROBE_TIMEOUT_MS, this.fetchFn);
    if (this.probing === check) this.probing = undefined;
    if (!this.publish(check, reachable ? ConnectionStatus.online : ConnectionStatus.offline)) {
      return;
    }
    this.unreachable = !reachable;
    if (reachable) {
      this.stopRechecks();
    } else if (this.waitingCheck === undefined) {
      const pause = RECHECK_PAUSES_MS[this.rechecks] ?? RECHECK_STEADY_MS;
      this.rechecks += 1;
      this.clearRecheckTimer();
      this.recheckTimer = setTimeout(() => {
        this.recheckTimer = undefined;
        this._checkInternetConnection(0);
      }, pause);
    }
  }

  private nextCheck(): number {
    this.checksStarted += 1;
    return this.checksStarted;
  }

  private clearWaitingCheck(): void {
    clearTimeout(this.waitingCheck);
    this.waitingCheck = undefined;
  }

  private clearRecheckTimer(): void {
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
  }

  private stopRechecks(): void {
    this.clearRecheckTimer();
    this.rechecks = 0;
  }

  /** Publishes the check's status; false (nothing published) when a newer check has already. */
  private publish(check: number, status: ConnectionStatus): boolean {
    if (check < this.publishedCheck) {
      log.debug(
        `connectivity: an older check finished late, ${connectionStatusText(status)} dropped`,
      );
      return false;
    }
    this.publishedCheck = check;
    log.debug(`connectivity: check finished, ${connectionStatusText(status)}`);
    this.statusSubject.add(status);
    return true;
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
  /** The user acted: see `CheckInternetConnections.recheck`. */
  recheck(): void {
    CheckInternetConnections.instance.recheck();
  },
};
