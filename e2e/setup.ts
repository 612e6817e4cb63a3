import { request } from 'node:https';

import { panelCertificate, toLoopback } from './harness';

// Each flow starts a browser and waits on real page loads. On a cold Jest cache the first flow of
// a file also transforms the app's modules, which takes half a minute on a loaded machine.
jest.setTimeout(120000);

/**
 * The app's fetch is expo/fetch, native code that Jest doesn't have. The flows give it a small
 * one over Node's https instead, sending real requests to the panel server (on the loopback, for
 * the test domain, trusting the panel's certificate of this run) with the status and body text
 * that the app reads, and honouring the signal.
 */
function loopbackFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = toLoopback(String(input));
  return new Promise((resolve, reject) => {
    const outgoing = request(url, {
      method: init?.method ?? 'GET',
      signal: init?.signal ?? undefined,
      ca: panelCertificate.pem,
    });
    outgoing.on('response', (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        resolve({ status: incoming.statusCode ?? 0, text: async () => body } as Response);
      });
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

beforeEach(() => {
  globalThis.fetch = loopbackFetch as typeof fetch;
});
