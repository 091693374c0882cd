/**
 * Holds the pending alerts as one module-wide list, which showAlert fills on the web. Changes go
 * through publish, which swaps in a new array and then calls the subscribers, so they already read
 * the new head through current.
 */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

type Listener = () => void;

let pending: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: PendingAlert[]): void {
  pending = next;
  listeners.forEach((listener) => listener());
}

/** The alerts waiting to be shown on the web, oldest first; the host shows the first. */
export const alertQueue = {
  push(alert: Omit<PendingAlert, 'id'>): void {
    // Ids are not reused, so dismissing an alert that has already gone removes nothing.
    publish([...pending, { ...alert, id: nextId++ }]);
  },
  dismiss(id: number): void {
    publish(pending.filter((alert) => alert.id !== id));
  },
  current(): PendingAlert | undefined {
    return pending[0];
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    publish([]);
  },
};
