/* eslint-disable @typescript-eslint/no-require-imports -- modules loaded afresh with jest.isolateModules */
import type { WebViewProps } from 'react-native-webview';

import * as config from '../../test/siteConfig';

/** The props the app's web view is created with, for the test configuration with this name. */
function propsWith(applicationNameForUserAgent: string): WebViewProps {
  let props: WebViewProps = {};
  jest.isolateModules(() => {
    jest.doMock('../config', () => ({ ...config, applicationNameForUserAgent }));
    const { webViewSettings } = require('./webViewSettings') as typeof import('./webViewSettings');
    const { toReactNativeWebViewProps } =
      require('../platform/reactNativeWebViewSettings') as typeof import('../platform/reactNativeWebViewSettings');
    props = toReactNativeWebViewProps(webViewSettings);
  });
  jest.dontMock('../config');
  return props;
}

describe("the web view's user agent", () => {
  it("is the engine's own, with nothing appended, by default", () => {
    expect(config.applicationNameForUserAgent).toBe('');
    const props = propsWith(config.applicationNameForUserAgent);
    // Left out (undefined), the component passes native neither.
    expect(props.userAgent).toBeUndefined();
    expect(props.applicationNameForUserAgent).toBeUndefined();
  });

  it("carries the maker's marker when the configuration names one", () => {
    const props = propsWith('Nirota/1.0.0');
    expect(props.applicationNameForUserAgent).toBe('Nirota/1.0.0');
    expect(props.userAgent).toBeUndefined();
  });
});
