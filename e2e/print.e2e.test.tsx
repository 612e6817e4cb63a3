import { printAsync } from 'expo-print';

import {
  fillInvoiceForm,
  INVOICE_PATH,
  PRINTED_INVOICE,
  showPrintedCopy,
} from '../test/invoicePage';
import { eventually, setUpHarness, type RenderedApp } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../src/config', () => require('./harness').testConfig);

const printed = jest.mocked(printAsync);
const harness = setUpHarness();
let app: RenderedApp;
beforeEach(async () => {
  printed.mockClear();
  app = await harness.renderApp();
  await eventually(async () => expect(await app.page.title()).toBe('Panel'));
  await app.goTo(INVOICE_PATH);
  await eventually(async () => expect(await app.page.title()).toBe('Invoice 1405-001'));
  await eventually(() => expect(app.overlayShown()).toBe(false));
});

it("prints the panel's invoice from its print button, as its print style sheet lays it out", async () => {
  await fillInvoiceForm(app.page);

  // The screen installs the print script once the page has finished loading.
  await app.page.waitForFunction(() => String(window.print).indexOf('[native code]') < 0);
  await app.page.click('#print');

  await eventually(() => expect(printed).toHaveBeenCalledTimes(1));
  const { html } = printed.mock.calls[0]![0];
  // The printing view has none of the panel's cookies: what it shows came in the copy.
  const copy = await showPrintedCopy(harness.browser, html!, { ignoreHTTPSErrors: true });
  expect(copy.screen.menu).toBe('block');
  expect(copy.print).toEqual(PRINTED_INVOICE);
  expect(await app.page.title()).toBe('Invoice 1405-001');
});
