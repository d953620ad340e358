// Keep the build-time settings on loopback in every node test.
process.env.EXPO_PUBLIC_SERVICE_URL = process.env.EXPO_PUBLIC_SERVICE_URL || 'http://127.0.0.1:9';

// Texts are looked up as the app does: English, with the sign-in's and the signed-in part's catalogues.
{
  const { i18n } = require('../src/i18n');
  i18n.load('en', require('../src/i18n/catalogues.en').messages);
}
