/**
 * Measures the time from main() (the entry point, start-up gate included) to the first request
 * of siteBaseUrl arriving at the panel server, with the real app on the Chromium adapter. The
 * root component main() registers is rendered at once, as React Native's AppRegistry does. The
 * permission prompt is left unanswered and the version endpoint never answers, so nothing the
 * screen might wait for is ready: the request must leave regardless. This is the harness's
 * latency (Jest, React's test renderer, Playwright), not a device figure.
 * Run by `npm run bench` (bench/jest.config.js), which reads the result file it writes.
 */
import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { writeFileSync } from 'node:fs';
import type { ComponentType } from 'react';
import { PermissionsAndroid } from 'react-native';

import { createChromiumWebView } from '../e2e/chromiumWebViewPort';
import { setUpHarness } from '../e2e/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('../e2e/harness').testConfig);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

const RUNS = 7;

const harness = setUpHarness();

it('sends the first request soon after main()', async () => {
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockReturnValue(new Promise(() => undefined));
  globalThis.fetch = () => new Promise<Response>(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('../src/main') as typeof import('../src/main');

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await harness.newContext();
    const view = await createChromiumWebView(context);
    harness.server.requests.length = 0;
    const startedAt = performance.now();
    const started = main(view.port);
    const App = jest.mocked(registerRootComponent).mock.lastCall?.[0] as ComponentType;
    const rendered = await render(<App />);
    while (!harness.server.requests.some((r) => r.path === '/')) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const first = harness.server.requests.find((r) => r.path === '/');
    times.push((first?.at ?? NaN) - startedAt);
    await started;
    await view.page.waitForLoadState('load');
    rendered.unmount();
    await context.close();
  }
  times.sort((a, b) => a - b);
  writeFileSync(
    process.env.BENCH_OUT ?? 'first-request.json',
    JSON.stringify({ medianMs: times[Math.floor(RUNS / 2)], minMs: times[0], runs: RUNS }),
  );
  expect(times).toHaveLength(RUNS);
});
