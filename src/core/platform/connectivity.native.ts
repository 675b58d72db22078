import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { errorText, log } from '../log';
import type { Connectivity } from './connectivity_types';

/** Offline only when the system says so; an unknown reachability counts as online. */
const isOnline = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/** The system's network state (expo-network). */
export const platformConnectivity: Connectivity = {
  subscribe(listener) {
    let active = true;
    getNetworkStateAsync()
      .then((state) => active && listener(isOnline(state)))
      .catch((error: unknown) => log(`⚠️ Ağ durumu okunamadı: ${errorText(error)}`));
    const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
    return () => {
      active = false;
      subscription.remove();
    };
  },
};
