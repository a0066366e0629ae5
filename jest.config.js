/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // The transform cache stays with this checkout, never shared with another one on the machine.
  cacheDirectory: '<rootDir>/.scratch/jest-cache',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/stand-in/**/*.test.ts'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|@material/material-color-utilities|phosphor-react-native/src|react-navigation|@react-navigation))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^stand-in/(.*)$': '<rootDir>/stand-in/$1',
    // The colour package exports only its index; the app imports one of its files directly.
    '^@material/material-color-utilities/(.+)$':
      '<rootDir>/node_modules/@material/material-color-utilities/$1',
  },
  // With a cold transform cache on a loaded machine the first test of a screen file loads
  // hundreds of modules; 5 s is not enough there.
  testTimeout: 30_000,
};
