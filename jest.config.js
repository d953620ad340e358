// Node projects cover services, screen logic and the stand-in service; jest-expo covers anything that renders.
// Plain TypeScript transform: babel-preset-expo would rewrite process.env into a bundler-only module.
const babelTs = {
  '^.+\\.[jt]sx?$': [
    'babel-jest',
    {
      babelrc: false,
      configFile: false,
      presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
      plugins: ['@lingui/babel-plugin-lingui-macro', '@babel/plugin-transform-modules-commonjs'],
    },
  ],
};

// msw's helpers rettime, until-async and @open-draft ship ES modules only; compile them like our own code.
const node = (displayName, testMatch, extra = {}) => ({
  displayName,
  testEnvironment: 'node',
  transform: { '^.+\\.m?[jt]sx?$': babelTs['^.+\\.[jt]sx?$'] },
  transformIgnorePatterns: ['/node_modules/(?!(rettime|until-async|@open-draft)/)'],
  testMatch,
  setupFiles: ['<rootDir>/jest/node.setup.js'],
  ...extra,
});

module.exports = {
  globalSetup: '<rootDir>/jest/compileCatalogues.js',
  projects: [
    node('services', ['<rootDir>/src/**/*.test.ts'], { testPathIgnorePatterns: ['\\.logic\\.test\\.ts$'] }),
    node('logic', ['<rootDir>/src/**/*.logic.test.ts']),
    node('server', ['<rootDir>/server/**/*.test.ts']),
    {
      displayName: 'render',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      resolver: 'react-native-worklets/jest/resolver',
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/render.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|date-fns))',
      ],
    },
  ],
};
