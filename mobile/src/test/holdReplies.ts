/**
 * For tests: holds every reply of the current `fetch` back until released, so a screen can be
 * seen while it waits for the server. Call after `startFakeServer`.
 */
export function holdReplies(): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const answer = global.fetch;
  global.fetch = jest.fn(async (...args: Parameters<typeof fetch>) => {
    await gate;
    return answer(...args);
  }) as typeof fetch;
  return release;
}
