import { scriptLiteral } from '../../platform/scriptBridge';
import { transferStepScript, type TransferTarget } from '../core/bridgeScript';
import { bridgeCallScript } from '../transfer/pageScriptParts';
import { FILE_DELIVERY_HANDLER_NAME, PAGE_BRIDGE_KEY } from './fileInputInterceptScript';

/** One step of handing picked files to the page, in this order for each file, then `finish`. */
export type FileDeliveryStep =
  | { readonly kind: 'piece'; readonly base64: string }
  | { readonly kind: 'file'; readonly name: string; readonly mimeType: string }
  | { readonly kind: 'finish' };

function stepCall(target: TransferTarget, step: number, delivery: FileDeliveryStep): string {
  const token = scriptLiteral(target.token);
  switch (delivery.kind) {
    case 'piece':
      // Standard Base64 needs no escaping.
      return `bridge.piece(${token}, ${step}, "${delivery.base64}")`;
    case 'file':
      return `bridge.file(${token}, ${step}, ${scriptLiteral(delivery.name)}, ${scriptLiteral(delivery.mimeType)})`;
    case 'finish':
      return `bridge.finish(${token}, ${step})`;
  }
}

/**
 * One step of a delivery, for the document that asked for the pick. A document of another
 * origin never sees it. A document of the same origin that doesn't hold the pick's token (it
 * replaced the one that asked) refuses it, also before the interception script has run in it.
 * The page answers through FILE_DELIVERY_HANDLER_NAME.
 */
export function FileDeliveryScript(
  target: TransferTarget,
  step: number,
  delivery: FileDeliveryStep,
): string {
  return transferStepScript(
    target,
    PAGE_BRIDGE_KEY,
    `if (!bridge) {
    return post(${scriptLiteral(FILE_DELIVERY_HANDLER_NAME)}, { token: ${scriptLiteral(target.token)}, step: ${step}, accepted: false });
  }
  ${stepCall(target, step, delivery)};`,
  );
}

/** Ends a pick in the page without files: it forgets the token and any parts it holds. */
export function fileDiscardScript(target: TransferTarget): string {
  return bridgeCallScript(target, PAGE_BRIDGE_KEY, 'discard');
}
