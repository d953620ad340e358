/*
 * Sets the lint rules for the whole repository, including which source folder may import which.
 * The tables and selector lists at the top are plain data; the exported list at the end binds them
 * to file patterns. layerZones turns the folder table into import restrictions, once for
 * application code and once more loosely for tests. A new folder under src has no import limits of
 * its own until it gets an entry in layers.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-plugin-prettier/recommended';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// Which folder of src may import which: each entry's target may not import from the listed folders.
// src/root is the composition root; nothing imports it. src/testing is for tests only.
const layers = {
  screens: ['root'],
  navigation: ['root', 'screens', 'session'],
  session: ['root', 'screens', 'navigation'],
  components: ['root', 'screens', 'session', 'navigation'],
  theme: ['root', 'screens', 'session', 'navigation', 'components', 'services'],
  services: ['root', 'screens', 'session', 'navigation', 'components', 'theme'],
  platform: ['root', 'screens', 'session', 'navigation', 'components', 'theme', 'services', 'i18n'],
  lib: ['root', 'screens', 'session', 'navigation', 'components', 'theme', 'services', 'i18n', 'locales'],
  // The language and its catalogues sit beside platform: every layer above may speak.
  i18n: ['root', 'screens', 'session', 'navigation', 'components', 'theme', 'services'],
  locales: ['root', 'screens', 'session', 'navigation', 'components', 'theme', 'services', 'platform', 'lib'],
  testing: ['root'],
};
/**
 * Makes one zone for each pair of folder and banned folder, so session, with three banned folders,
 * gives three. With withTesting set, every folder except testing gets one more zone that bars
 * src/testing, which makes four for session. Tests pass false, since they are what the test kits
 * are for.
 */
const layerZones = (withTesting) =>
  Object.entries(layers).flatMap(([target, banned]) => [
    ...banned.map((from) => ({
      target: `./src/${target}`,
      from: `./src/${from}`,
      message: `src/${target} may not import src/${from}: see docs/architecture.md.`,
    })),
    ...(withTesting && target !== 'testing'
      ? [{ target: `./src/${target}`, from: './src/testing', message: 'Test kits are for tests only.' }]
      : []),
  ]);

/**
 * Applied to services, lib and every .logic.ts file, which lets them be tested in plain Node.
 * Type-only imports are refused too, as allowTypeImports is not set here.
 */
const uiImports = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native-*',
        'react-native/*',
        'expo',
        'expo-*',
        '@expo/*',
        '@react-navigation/*',
        '@react-native-async-storage/*',
      ],
      message:
        'Services, lib and screen logic stay free of UI and device imports; pass facilities in from src/platform.',
    },
  ],
};

/**
 * The first pattern must match the whole string and takes 3, 4, 6 or 8 hex digits: '#fff' and
 * '#1a2b3c80' are reported, '#12345' is not. The second looks only at the start, so 'rgba(0, 0, 0,
 * 0.5)' is caught as well.
 */
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'A colour comes from the theme (src/theme/tokens.ts), not a literal.',
  },
  {
    selector: 'Literal[value=/^(rgb|hsl)a?\\(/]',
    message: 'A colour comes from the theme (src/theme/tokens.ts), not a literal.',
  },
];

/**
 * Written as the text of a regular expression because it is pasted into the selectors below. It is
 * anchored at both ends: paddingHorizontal and marginTop match, width and height do not.
 */
const sizeKeys =
  '/^(fontSize|lineHeight|borderRadius|gap|rowGap|columnGap|padding[A-Za-z]*|margin[A-Za-z]*)$/';
const sizeMessage =
  'A size comes from the theme (spacing, radii, fontSizes, lineHeights in src/theme/tokens.ts).';
/**
 * The first selector finds a plain number such as fontSize: 14. A negative one such as marginTop:
 * -8 is parsed as a minus sign around the literal 8, so it needs the second. With the limit above
 * 1, the values 0, 1 and -1 pass.
 */
const sizeLiterals = [
  { selector: `Property[key.name=${sizeKeys}] > Literal.value[value>1]`, message: sizeMessage },
  {
    selector: `Property[key.name=${sizeKeys}] > UnaryExpression.value > Literal[value>1]`,
    message: sizeMessage,
  },
];

/**
 * Order counts: when several entries match a file and set the same rule, the last one replaces the
 * earlier options and nothing is merged. The test entry therefore follows the general src entry,
 * and prettier comes last to switch off rules that clash with its formatting. The sign-in entry
 * uses the typescript-eslint version of no-restricted-imports, a separate rule from the core one,
 * so startGate.logic.ts, which matches both entries, keeps both sets of limits.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'data/**',
      'e2e/artifacts/**',
      'bench-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'App.tsx', 'index.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones(true) }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones(false) }] },
  },
  {
    files: ['src/services/**/*.ts', 'src/lib/**/*.ts', '**/*.logic.ts'],
    rules: { 'no-restricted-imports': ['error', uiImports] },
  },
  {
    // Views take colours and sizes from the theme (`useTheme()`, `themedStyles`, the token scales), never as
    // literals. 0 and 1 (hairlines) stay literal; a one-off size no token fits is allowed with a disable comment.
    files: ['src/screens/**/*.tsx', 'src/components/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...sizeLiterals] },
  },

  {
    // What the sign-in page's first file holds: the service client, the session and the navigator come
    // with the signed-in part (src/root/SignedInApp.tsx), loaded later. Types cost nothing and are allowed.
    files: [
      'src/root/AppRoot.tsx',
      'src/root/startGate.logic.ts',
      'src/root/storedWorkspace.ts',
      'src/root/documentScheme.ts',
      'src/root/LoadingScreen.tsx',
      'src/screens/signin/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/services/api',
                '**/services/auth',
                '**/services/reservations',
                '**/session/*',
                '**/lib/problem',
              ],
              allowTypeImports: true,
              message: "Not in the sign-in page's first file: load it with the signed-in part.",
            },
            {
              group: ['@react-navigation/*', '**/navigation/AppNavigator', '**/root/AppNavigator'],
              allowTypeImports: true,
              message: "Not in the sign-in page's first file: load it with the signed-in part.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['public/sw.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  prettier,
);
