/* global jest */
// Stand-ins for native modules that the jest-expo preset does not mock, for the component tests.

// The web view's module is looked up when the package loads; the stand-in draws a plain view that
// keeps the props (`source`, `onLoadEnd`, …) for a test to read and fire.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
