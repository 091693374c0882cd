import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Linking, Platform } from 'react-native';

import { runServerAction } from '@/actions/serverAction';
import { ServerApi } from '@/api/serverApi';
import { settings } from '@/api/settings';
import { useAppSelector, useAppStore } from '@/state/hooks';
import { selectIsSignedIn } from '@/state/selectors';

import type { RootStackParamList } from './routes';

// Scheme, host and path of an address, without query or fragment. (React Native's URL class does
// not parse.)
const addressParts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)([^?#]*)/i;

/**
 * The card ID of a public card link (`<public card address><ID>`), http or https alike, or null
 * for any other address. IDs are used in lower case.
 */
export function cardIdFromLink(url: string, publicCardBaseUrl: string): string | null {
  const link = addressParts.exec(url);
  const base = addressParts.exec(publicCardBaseUrl);
  if (!link || !base || link[2].toLowerCase() !== base[2].toLowerCase()) return null;
  if (!link[3].startsWith(base[3])) return null;
  let id: string;
  try {
    id = decodeURIComponent(link[3].slice(base[3].length)).replace(/\/+$/, '');
  } catch {
    // A broken escape in the path makes it no card link.
    return null;
  }
  return id !== '' && !id.includes('/') ? id.toLowerCase() : null;
}

/**
 * A card's public link opened on the phone (Android App Links) opens the app on that card, as the
 * QR reader does: the ID is looked up once someone is signed in, and the card shown.
 */
export function useCardLinks(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const store = useAppStore();
  const signedIn = useAppSelector(selectIsSignedIn);
  // One object per opened link, so the same card opened twice opens twice.
  const [pending, setPending] = useState<{ id: string } | null>(null);
  const handled = useRef<{ id: string } | null>(null);

  useEffect(() => {
    // On the web the server answers card links with the card's page; the app never sees them.
    if (Platform.OS === 'web') return;
    const take = (url: string | null) => {
      const id = url ? cardIdFromLink(url, settings.publicCardBaseUrl) : null;
      if (id) setPending({ id });
    };
    // Without a readable start address there is simply no link to open.
    Linking.getInitialURL().then(take, () => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => take(url));
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!pending || !signedIn || handled.current === pending) return;
    handled.current = pending;
    void runServerAction(store, {
      call: () => ServerApi.searchCard(pending.id),
      failure: {
        fallback: 'Não foi possível abrir este cartão. Tente novamente.',
        timeoutMessage: 'O servidor não respondeu. Verifique sua conexão e tente novamente.',
      },
    }).then((found) => {
      const card = found.ok ? found.value.data.data : undefined;
      if (card && navigation.isReady()) navigation.navigate('VerCartao', { card });
    });
  }, [pending, signedIn, navigation, store]);
}
