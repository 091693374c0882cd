import AsyncStorage from '@react-native-async-storage/async-storage';

import { ServerApi } from '@/api/serverApi';

import { resetSecureStore } from './secureStoreMock';

/**
 * A phone as after installation: nothing in its storage or secure store, no token in the API
 * client. Tests that use it mock expo-secure-store with `@/test/secureStoreMock`.
 */
export async function resetPhone(): Promise<void> {
  await AsyncStorage.clear();
  resetSecureStore();
  ServerApi.clearAuthorization();
}
