// Shared test set-up: in-memory device storage in place of the native modules.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The native date picker has no module under Jest's Android preset; screens only need it to
// mount. Tests of the picker itself drive the modal's own callbacks.
jest.mock('@react-native-community/datetimepicker', () => {
  const Picker = () => null;
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// The web view has no native module under Jest; screens only need it to mount.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react') as typeof import('react');
  return { WebView: (props: object) => createElement('RNCWebView', props) };
});

// Screens reach the orientation lock on every navigation; tests read these mocks to check the rule.
jest.mock('../platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(), unlockAll: jest.fn(), lockLandscape: jest.fn() },
}));

// Debug lines would flood the test output; tests that check a line read the mock.
jest.mock('../app/debugLog');
