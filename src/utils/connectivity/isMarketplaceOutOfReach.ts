import NetInfo from '@react-native-community/netinfo';

import { Constants } from '../../core/Constants';
import { internetChecker } from './CheckInternetConnections';
import { ConnectionStatus } from './ConnectionStatus';
import { probeReachability, type ProbeFetch } from './probeReachability';

/** A request that failed has already kept the user waiting: the probe after it is short. */
const FAILURE_PROBE_TIMEOUT_MS = 3000;

/**
 * Whether the marketplace is out of reach right now, asked when a request failed in a way whose
 * text cannot tell (iOS reports its failures in the device's language, without a code): the
 * platform knows of no network, the monitor has found the device offline, or the marketplace
 * does not answer a quick probe.
 */
export async function isMarketplaceOutOfReach(fetchFn?: ProbeFetch): Promise<boolean> {
  const state = await NetInfo.fetch().catch(() => undefined);
  if (state?.isConnected === false || state?.isInternetReachable === false) return true;
  if (internetChecker.currentStatus === ConnectionStatus.offline) return true;
  return !(await probeReachability(Constants.baseUrl, FAILURE_PROBE_TIMEOUT_MS, fetchFn));
}
