jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-secure-store', () => require('@/storage/secureStoreMock'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The query cache tells screens of answers on a zero timer, which fake timers would hold back: tell them at once.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => callback());
