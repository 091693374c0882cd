import { Platform } from 'react-native';

/** Whether this page is the web build's page of template samples (`#amostras`). */
export function showsCardSamples(): boolean {
  return (
    Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.hash === '#amostras'
  );
}
