/** Two projects: the app under the Expo preset, the reference service under plain Node. */
const babelTransform = ['babel-jest', { presets: ['babel-preset-expo'], configFile: false }];

module.exports = {
  // A clean checkout transforms every module on first use, which can hold a first test for seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|valibot|axios|tough-cookie))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': babelTransform },
    },
  ],
};
