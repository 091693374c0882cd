/**
 * Runs `task` once the first screen is drawn and the page has a quiet moment (at the latest after
 * two seconds), so what it fetches never delays that screen. Returns a cancel function.
 */
export function afterFirstPage(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}
