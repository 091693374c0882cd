/**
 * expo-network for tests: the phone is online until a test calls `setNetworkOnline(false)`, and
 * every change reaches the listeners as the platform's own event would.
 */
type State = { isConnected: boolean; isInternetReachable: boolean; type: string };
type Listener = (state: State) => void;

let online = true;
const listeners = new Set<Listener>();
const state = (): State => ({ isConnected: online, isInternetReachable: online, type: 'WIFI' });

export function setNetworkOnline(value: boolean): void {
  online = value;
  for (const listener of listeners) listener(state());
}

export const getNetworkStateAsync = async (): Promise<State> => state();

export function addNetworkStateListener(listener: Listener): { remove(): void } {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}
