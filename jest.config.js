// Two projects: the app (jest-expo, component tests) and the local platform server
// (node environment, real SQLite, real HTTP on loopback).

// Every test reads times and dates as a user of the app in Ecuador does: the zone of Guayaquil
// (UTC−5, no daylight saving) and Spanish of Ecuador. Set here, before Jest starts its workers,
// so each worker inherits them. Node reads TZ again when it changes, so a run in band (one
// process, e.g. a single test file) is in the zone too; its default locale, though, is fixed when
// Node starts, which is why `npm test` also sets both before Jest starts.
process.env.TZ = 'America/Guayaquil';
process.env.LANG = 'es_EC.UTF-8';
process.env.LC_ALL = 'es_EC.UTF-8';

module.exports = {
  projects: [
    {
      displayName: 'app',
      // Android: platform branches and the phone adapters (files without .web) are what runs.
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-google-cast|socket.io-client|engine.io-client))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      setupFiles: ['<rootDir>/jest.setup.server.js'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
