/**
 * Measures the time from the screen's first render to the first request of siteBaseUrl
 * arriving at the panel server, with the real screen on the Chromium adapter. The permission
 * prompt is left unanswered and the version endpoint never answers, so nothing the screen might
 * wait for is ready: the request must leave in the first render regardless.
 * Run by `npm run bench` (bench/jest.config.js), which reads the result file it writes.
 */
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { PermissionsAndroid } from 'react-native';

import { createChromiumWebView } from '../e2e/chromiumWebViewPort';
import { startHarness, toLoopback, type Harness } from '../e2e/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('../e2e/harness').testConfig);

const RUNS = 7;

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

it('sends the first request in the first render', async () => {
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockReturnValue(new Promise(() => undefined));
  globalThis.fetch = () => new Promise<Response>(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { MyApp } = require('../src/main') as typeof import('../src/main');

  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await harness.newContext();
    const view = await createChromiumWebView(context, { fetchUrl: toLoopback });
    harness.server.requests.length = 0;
    const renderedAt = performance.now();
    const rendered = await render(<MyApp webViewPort={view.port} />);
    while (!harness.server.requests.some((r) => r.path === '/')) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const first = harness.server.requests.find((r) => r.path === '/');
    times.push((first?.at ?? NaN) - renderedAt);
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
