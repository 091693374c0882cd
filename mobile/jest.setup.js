/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The phone's address book does not exist here: the two entry points the app calls, answering
// "not allowed" and "nothing saved" until a test says otherwise.
jest.mock('expo-contacts', () => ({
  requestPermissionsAsync: jest.fn(async () => ({
    granted: false,
    status: 'denied',
    canAskAgain: true,
    expires: 'never',
  })),
  Contact: { presentCreateForm: jest.fn(async () => false) },
}));
// The phone's notifications do not exist here: permission not yet asked, a fixed push token, no
// notice tapped, until a test says otherwise.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({
    granted: false,
    status: 'undetermined',
    canAskAgain: true,
    expires: 'never',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: false,
    status: 'denied',
    canAskAgain: false,
    expires: 'never',
  })),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { HIGH: 5 },
  getExpoPushTokenAsync: jest.fn(async () => ({
    type: 'expo',
    data: 'ExponentPushToken[phone-token-1]',
  })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));
// The phone's network, switched by tests (`setNetworkOnline` of src/test/networkMock.ts).
jest.mock('expo-network', () => require('./src/test/networkMock'));
// Random keys (idempotency keys) from node's crypto: jest-expo's native stubs make none.
jest.mock('expo-crypto', () => require('./src/test/nodeCryptoMock'));
