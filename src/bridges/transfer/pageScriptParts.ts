import { transferStepScript, type TransferTarget } from '../core/bridgeScript';
import { bridgeCallPage } from './bridgeCall.page.generated';
import { pieceRequestPage } from './pieceRequest.page.generated';

/** The scripts the bridges that move files share, and the test of a transfer's token. */

/**
 * Asks the document of a transfer for its piece `index`, through the document's end at
 * `bridgeKey`. A document that doesn't hold the transfer (it replaced the one that started it),
 * also one where the app's script has not run yet, answers `gone` through `handlerName`.
 */
export function pieceRequestScript(
  target: TransferTarget,
  bridgeKey: string,
  handlerName: string,
  index: number,
): string {
  return transferStepScript(target, pieceRequestPage, {
    key: bridgeKey,
    handler: handlerName,
    token: target.token,
    index,
  });
}

/**
 * Calls `method` of the document's end at `bridgeKey` with the transfer's token (and
 * `argument`, a value of JSON, where given), if it has one.
 */
export function bridgeCallScript(
  target: TransferTarget,
  bridgeKey: string,
  method: string,
  argument?: unknown,
) {
  return transferStepScript(target, bridgeCallPage, {
    key: bridgeKey,
    method,
    token: target.token,
    argument,
  });
}

// What newToken of pageParts.js makes.
const TRANSFER_TOKEN = /^[0-9a-f]{32}$/;

/** Whether a message's token is one the app's page scripts make; anything else is no call of theirs. */
export function isTransferToken(value: unknown): value is string {
  return typeof value === 'string' && TRANSFER_TOKEN.test(value);
}
