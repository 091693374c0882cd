import * as Network from 'expo-network';
import { Platform } from 'react-native';

/**
 * Whether the phone has a network, as the platform last said (`navigator.onLine` on the web), so
 * a request is refused at once instead of waiting for its time limit. Until the platform has
 * answered the phone counts as online: a request then finds out itself.
 */
let connected = true;
let watching = false;
const comebacks = new Set<() => void>();

function apply(state: Network.NetworkState): void {
  const now = state.isConnected !== false && state.isInternetReachable !== false;
  const cameBack = now && !connected;
  connected = now;
  if (cameBack) for (const listener of comebacks) listener();
}

function watch(): void {
  if (watching) return;
  watching = true;
  try {
    Network.addNetworkStateListener(apply);
    Network.getNetworkStateAsync().then(apply, () => undefined);
  } catch {
    // A platform without the module: every request finds out for itself.
  }
}

export function isOffline(): boolean {
  watch();
  if (Platform.OS === 'web') return typeof navigator !== 'undefined' && navigator.onLine === false;
  return !connected;
}

/** Calls `listener` each time the network comes back; answers the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  watch();
  comebacks.add(listener);
  return () => {
    comebacks.delete(listener);
  };
}
