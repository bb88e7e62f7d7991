// Phone code runs under both phone presets. Code whose behaviour depends on the platform
// (src/platform/ and tests named *.platform.test.*) also runs under the web preset.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|redux|d3-.*|internmap|pinyin-pro|@venalto/.*))',
];
const common = {
  transformIgnorePatterns,
  // d3's packages ship as ES modules in .mjs files, which the preset does not transform.
  transform: { '\\.mjs$': 'babel-jest' },
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  clearMocks: true,
};
const phoneTests = ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'];
const platformTests = [
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/platform/**/*.test.tsx',
  '<rootDir>/src/**/*.platform.test.ts',
  '<rootDir>/src/**/*.platform.test.tsx',
];
module.exports = {
  // A cold transform cache on a busy CI machine pushed the first render of the larger
  // screens past the 5 s default, failing tests that pass on every warm run.
  testTimeout: 20_000,
  projects: [
    { ...common, displayName: 'ios', preset: 'jest-expo/ios', testMatch: phoneTests },
    { ...common, displayName: 'android', preset: 'jest-expo/android', testMatch: phoneTests },
    { ...common, displayName: 'web', preset: 'jest-expo/web', testMatch: platformTests },
  ],
};
