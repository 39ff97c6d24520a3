/** Two projects: the app under jest-expo, and the shop service (plus benchmarks' helpers) under plain node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      resolver: 'react-native-worklets/jest/resolver',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/setupApp.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/everyTestAsserts.ts', '<rootDir>/jest/afterEnv.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-reanimated|react-native-worklets|lucide-static|htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities))',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/everyTestAsserts.ts'],
      // The build's own scripts are ES modules (.mjs), tested as they are.
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      // The HTML parser the page tests read markup with ships as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!(htmlparser2|domhandler|domelementtype|domutils|dom-serializer|entities)/)',
      ],
    },
  ],
};
