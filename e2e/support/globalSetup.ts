// Builds the web app once before the browser tests (skipped when it is up to date).
export default async function globalSetup(): Promise<void> {
  const { ensureWebBuild } = await import('../../scripts/buildWeb.mjs');
  await ensureWebBuild();
}
