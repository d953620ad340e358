import type { LinguiConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// One catalogue per part of the app, so that the sign-in page loads only its own texts and each screen
// folder's texts can be translated (and merged) on their own. Translators edit the .po files.
const part = (name: string, include: string[]) => ({
  path: `<rootDir>/src/locales/{locale}/${name}`,
  include,
  exclude: ['**/*.test.ts', '**/*.test.tsx', '**/node_modules/**'],
});

const config: LinguiConfig = {
  locales: ['en', 'de', 'nl'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  // Files named without line numbers, so that moving code does not rewrite the catalogues.
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
  compileNamespace: 'ts',
  catalogs: [
    part('start', [
      '<rootDir>/src/screens/signin',
      '<rootDir>/src/components',
      '<rootDir>/src/root',
      '<rootDir>/src/navigation',
      '<rootDir>/src/lib',
      '<rootDir>/src/platform',
      '<rootDir>/src/theme',
      '<rootDir>/src/i18n',
    ]),
    part('core', ['<rootDir>/src/services', '<rootDir>/src/session', '<rootDir>/src/screens/*.ts']),
    part('booking', ['<rootDir>/src/screens/booking']),
    part('assistant', ['<rootDir>/src/screens/assistant']),
    part('day', ['<rootDir>/src/screens/day', '<rootDir>/src/screens/dayKit']),
    part('permanent', ['<rootDir>/src/screens/permanent']),
    part('week', ['<rootDir>/src/screens/week']),
    part('profile', ['<rootDir>/src/screens/profile']),
  ],
};

export default config;
