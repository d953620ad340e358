// Swaps two device-backed modules for their packaged Jest mocks and defaults the service address
// to loopback.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
process.env.EXPO_PUBLIC_SERVICE_URL = process.env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:9';
