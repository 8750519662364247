import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

/** The kind of network the device is on right now. */
export type NetworkKind = 'none' | 'wifi' | 'cellular' | 'other';

function kindOf(state: NetInfoState): NetworkKind {
  if (state.type === NetInfoStateType.none || state.isConnected === false) {
    return 'none';
  }
  if (state.type === NetInfoStateType.wifi) return 'wifi';
  if (state.type === NetInfoStateType.cellular) return 'cellular';
  // Ethernet, VPN, Bluetooth, and "unknown" while the platform has not decided yet: a network
  // may be there, so it is not reported as none.
  return 'other';
}

/** The shared connectivity facility: what kind of network there is, without probing it. */
export const sharedConnectivity = {
  async checkConnectivity(): Promise<NetworkKind> {
    return kindOf(await NetInfo.fetch());
  },
};
