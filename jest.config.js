/** Unit and screen tests; the browser tests in e2e/ run separately under Playwright. */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    // Tests always run on the local backend, whatever platform jest resolves for.
    '^@/services/firebase/backend$': '<rootDir>/src/services/firebase/backend.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|@lottiefiles/.*|@shopify/flash-list))',
  ],
};
