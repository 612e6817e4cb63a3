import type { BridgeHandle } from './bridgeHandle';
import { trustedScript } from './bridgeScript';
import { panelApiPage } from './panelApi.page.generated';
import { trustedOriginOf } from './trustedOrigins';
import type { SealedView } from './trustedSender';

/**
 * The panel's API, `window.nirota` (panelApi.page.js): set up after every bridge that offers a
 * member of it, so that after each page load of a trusted top document its script runs last
 * and finds their members.
 */
export function setupPanelApi({ controller, secret }: SealedView, version: string | null) {
  const handle: BridgeHandle = {
    pageFinished(url) {
      const origin = trustedOriginOf(url);
      if (!origin) return;
      const script = trustedScript(panelApiPage, secret, { version }, [origin]);
      void controller.evaluateScript(script).catch(() => undefined);
    },
    close() {},
  };
  return handle;
}
