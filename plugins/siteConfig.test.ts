/**
 * About src/config.ts itself: this test reads the maker's own file on purpose (every other test
 * sees the test configuration instead), because the App Links filter and the release check are
 * made from what the plugins read there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CONFIG_FILE, loadSiteConfig } from './siteConfig';

// The module itself, past the test configuration that the other tests see in its place.
const CONFIG_MODULE = path.join(__dirname, '..', 'src', 'config.ts');

it('reads from src/config.ts the values the app itself is built with', () => {
  expect(CONFIG_FILE).toBe(CONFIG_MODULE);
  const app = jest.requireActual<typeof import('../src/config')>(CONFIG_MODULE);
  expect(loadSiteConfig()).toEqual({
    siteBaseUrl: app.siteBaseUrl,
    siteDomain: app.siteDomain,
    versionEndpointUrl: app.versionEndpointUrl,
    extraTrustedOrigins: app.extraTrustedOrigins,
    gatewayOrigins: app.gatewayOrigins,
    applicationNameForUserAgent: app.applicationNameForUserAgent,
  });
});

describe('a configuration module', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'site-config-'));
  });
  afterEach(() => {
    rmSync(folder, { recursive: true, force: true });
  });
  const written = (text: string) => {
    const file = path.join(folder, 'config.ts');
    writeFileSync(file, text);
    return file;
  };

  it('is read with its types stripped, every exported declaration and nothing else', () => {
    const file = written(
      [
        'type Origin = `https://${string}`;',
        "export const siteDomain: string = 'shop.example.ir';",
        'export const extraTrustedOrigins: readonly Origin[] = [];',
        "const hidden = 'not exported';",
        'export function panelUrl(path: string): string {',
        '  return `https://panel.${siteDomain}${path}${hidden.length > 0 ? "" : "?"}`;',
        '}',
      ].join('\n'),
    );
    const loaded = loadSiteConfig(file) as { panelUrl(path: string): string };
    expect(Object.keys(loaded)).toEqual(['siteDomain', 'extraTrustedOrigins', 'panelUrl']);
    expect(loaded.panelUrl('/orders')).toBe('https://panel.shop.example.ir/orders');
  });

  it('is refused when it imports what it needs: it must stay self-contained', () => {
    const file = written("import { x } from './other';\nexport const siteDomain = x;\n");
    expect(() => loadSiteConfig(file)).toThrow('must hold declarations and their exports alone');
  });
});
