import { lazyScreen } from './lazyScreen';

// The web build loads a signed-in user's screens when one is first shown (see `lazyScreen`), so
// its first page carries only what a signed-out visitor sees. They come as one part (see
// signedInParts.ts), fetched once. The phone's twin is signedInScreens.ts.
type Parts = typeof import('./signedInParts');

let parts: Promise<Parts> | undefined;

function loadSignedInParts(): Promise<Parts> {
  parts ??= import('./signedInParts').catch((error: unknown) => {
    // A failed fetch (offline before the worker kept the files) may be tried again later.
    parts = undefined;
    throw error;
  });
  return parts;
}

/**
 * Fetches the signed-in screens ahead, once the first page is drawn and the browser is idle, so
 * that signing in does not wait for them. A failure is left to the first use to retry.
 */
export function preloadSignedInScreens(): void {
  loadSignedInParts().catch(() => undefined);
}

export const AdicionarContato = lazyScreen(() =>
  loadSignedInParts().then((module) => module.AdicionarContato),
);
export const AdicionarContatoSuccess = lazyScreen(() =>
  loadSignedInParts().then((module) => module.AdicionarContatoSuccess),
);
export const Notificacao = lazyScreen(() =>
  loadSignedInParts().then((module) => module.Notificacao),
);
export const VerCartao = lazyScreen(() => loadSignedInParts().then((module) => module.VerCartao));
export const CriarCartao = lazyScreen(() =>
  loadSignedInParts().then((module) => module.CriarCartao),
);
export const Deck = lazyScreen(() => loadSignedInParts().then((module) => module.Deck));
export const NaoEncontrado = lazyScreen(() =>
  loadSignedInParts().then((module) => module.NaoEncontrado),
);
export const Historico = lazyScreen(() => loadSignedInParts().then((module) => module.Historico));
export const Arquivo = lazyScreen(() => loadSignedInParts().then((module) => module.Arquivo));
export const CardUpdateSuccess = lazyScreen(() =>
  loadSignedInParts().then((module) => module.CardUpdateSuccess),
);
export const EditarCartao = lazyScreen(() =>
  loadSignedInParts().then((module) => module.EditarCartao),
);
export const EditarCartaoOruvia = lazyScreen(() =>
  loadSignedInParts().then((module) => module.EditarCartaoOruvia),
);
export const MeusCartoes = lazyScreen(() =>
  loadSignedInParts().then((module) => module.MeusCartoes),
);
export const Configuracao = lazyScreen(() =>
  loadSignedInParts().then((module) => module.Configuracao),
);
export const ConfiguracaoSuccess = lazyScreen(() =>
  loadSignedInParts().then((module) => module.ConfiguracaoSuccess),
);
export const QRcode = lazyScreen(() => loadSignedInParts().then((module) => module.QRcode));
export const PhotoChooserHost = lazyScreen(
  () => loadSignedInParts().then((module) => module.PhotoChooserHost),
  null,
);
