import type { ReactNode } from 'react';

/** Where a screen's gestures live. On a phone the app's root already is one (see `GestureRoot`). */
export function GestureArea({ children }: { children: ReactNode }) {
  return children;
}
