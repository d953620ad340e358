// Keep the build-time settings on loopback in every node test.
process.env.EXPO_PUBLIC_SERVICE_URL = process.env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:9';
