import { createElement, useEffect, useState, type ComponentType } from 'react';

import { lazyScreen } from './lazyScreen';

// The web build loads a signed-in user's screens when one is first shown (see `lazyScreen`), so
// its first page carries only what a signed-out visitor sees. They come as one part (see
// signedInParts.ts), fetched once. The phone's twin is signedInScreens.ts.
type Parts = typeof import('./signedInParts');

let parts: Promise<Parts> | undefined;
let loadedParts: Parts | undefined;
let announce: (module: Parts) => void = () => undefined;
/** Settles when the part is in, whoever fetched it; waiting on it fetches nothing. */
const arrived = new Promise<Parts>((resolve) => (announce = resolve));

function loadSignedInParts(): Promise<Parts> {
  parts ??= import('./signedInParts').then(
    (module) => {
      loadedParts = module;
      announce(module);
      return module;
    },
    (error: unknown) => {
      // A failed fetch (offline before the worker kept the files) may be tried again later.
      parts = undefined;
      throw error;
    },
  );
  return parts;
}

/**
 * Fetches the signed-in screens ahead, once the first page is drawn and the browser is idle, so
 * that signing in does not wait for them. A failure is left to the first use to retry.
 */
export function preloadSignedInScreens(): void {
  loadSignedInParts().catch(() => undefined);
}

/** The part's screen `name`, loaded on first use, with the props the screen itself takes. */
function partScreen<Name extends keyof Parts>(name: Name): Parts[Name] {
  const screen = lazyScreen(
    () => loadSignedInParts().then((module) => module[name] as ComponentType<object>),
    undefined,
    () => loadedParts?.[name] as ComponentType<object> | undefined,
  );
  return screen as unknown as Parts[Name];
}

export const AdicionarContato = partScreen('AdicionarContato');
export const AdicionarContatoSuccess = partScreen('AdicionarContatoSuccess');
export const Arquivo = partScreen('Arquivo');
export const CardUpdateSuccess = partScreen('CardUpdateSuccess');
export const Configuracao = partScreen('Configuracao');
export const ConfiguracaoSuccess = partScreen('ConfiguracaoSuccess');
export const CriarCartao = partScreen('CriarCartao');
export const Deck = partScreen('Deck');
export const EditarCartao = partScreen('EditarCartao');
export const EditarCartaoOruvia = partScreen('EditarCartaoOruvia');
export const Historico = partScreen('Historico');
export const MeusCartoes = partScreen('MeusCartoes');
export const NaoEncontrado = partScreen('NaoEncontrado');
export const Notificacao = partScreen('Notificacao');
export const QRcode = partScreen('QRcode');
export const VerCartao = partScreen('VerCartao');
/**
 * Drawn over every screen, from the first page on, yet only the part's own screens open it: it
 * waits for the part to come (drawing nothing until then) instead of fetching it.
 */
export function PhotoChooserHost() {
  const [module, setModule] = useState(loadedParts);
  useEffect(() => {
    if (module) return undefined;
    let mounted = true;
    arrived.then((loaded) => mounted && setModule(loaded)).catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [module]);
  return module ? createElement(module.PhotoChooserHost) : null;
}
