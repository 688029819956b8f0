/** Unit and screen tests; the browser tests in e2e/ run separately under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/test/console_guard.ts', '<rootDir>/src/test/wait_limits.ts'],
  // The machine the tests run on is shared: a first transform of a large screen can take seconds.
  testTimeout: 20000,
  moduleNameMapper: {
    // Tests always run on the local backend, whatever platform jest resolves for.
    '^@/services/firebase/backend$': '<rootDir>/src/services/firebase/backend.ts',
    // The ES-module build, as the web bundle takes it: the worklets plugin recognises gesture
    // chains there (`Gesture.Pan().onUpdate(...)`), not in the CommonJS build (`_.Gesture.Pan()`).
    '^react-native-gesture-handler$':
      '<rootDir>/node_modules/react-native-gesture-handler/lib/module/index.js',
    '^react-native-gesture-handler/ReanimatedSwipeable$':
      '<rootDir>/node_modules/react-native-gesture-handler/lib/module/components/ReanimatedSwipeable/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|@lottiefiles/.*|@shopify/flash-list))',
  ],
};
