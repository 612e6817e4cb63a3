/**
 * For the browser tests that need a real server behind the site's address: an HTTPS server on
 * 127.0.0.1 with a random port, which Chromium reaches as the test configuration's site
 * (https://panel.example.com, port 443 and all) and as the other hosts named, through its
 * host-resolver rules (`chromiumArgs`). Its certificate is made for the run; the page takes it
 * with `ignoreHTTPSErrors`. Each test answers requests with a handler of its own.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { generate } from 'selfsigned';

export type SiteHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** What the server saw of a request: enough to tell a page's fetch from a navigation. */
export interface SiteRequest {
  readonly host: string;
  /** The path and query, as sent. */
  readonly url: string;
  readonly method: string;
  readonly cookie: string;
  /** Sec-Fetch-Mode: `navigate` for a navigation, `same-origin`/`cors` for a page's fetch. */
  readonly mode: string;
}

export interface SiteServer {
  /** Chromium's switches that send the hosts to this server, port 443 to its port. */
  readonly chromiumArgs: () => readonly string[];
  /** The requests seen since the last `answer`. */
  readonly requests: readonly SiteRequest[];
  /** Answers every request with `handler` from now on, and forgets the requests seen. */
  answer(handler: SiteHandler): void;
}

/** Starts the server in a beforeAll and closes it in an afterAll of the calling test file. */
export function setUpSiteServer(hosts: readonly string[]): SiteServer {
  let port = 0;
  let handler: SiteHandler = (_req, res) => res.writeHead(404).end();
  const requests: SiteRequest[] = [];
  let close: () => Promise<void> = () => Promise.resolve();
  beforeAll(async () => {
    const { cert, private: key } = await generate([{ name: 'commonName', value: hosts[0] ?? '' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
      ],
    });
    const server = createServer({ cert, key }, (req, res) => {
      const header = (name: string) => String(req.headers[name] ?? '');
      requests.push({
        host: header('host'),
        url: req.url ?? '',
        method: req.method ?? '',
        cookie: header('cookie'),
        mode: header('sec-fetch-mode'),
      });
      handler(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    close = () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
  });
  afterAll(() => close());
  return {
    chromiumArgs: () => [
      `--host-resolver-rules=${hosts.map((host) => `MAP ${host}:443 127.0.0.1:${port}`).join(',')}`,
    ],
    requests,
    answer(next) {
      handler = next;
      requests.length = 0;
    },
  };
}
