import { transferStepScript, type TransferTarget } from '../core/bridgeScript';
import { bridgeCallScript } from '../transfer/pageScriptParts';
import { fileDeliveryStepPage } from './fileDeliveryStep.page.generated';
import { FILE_DELIVERY_HANDLER_NAME, PAGE_BRIDGE_KEY } from './fileInputInterceptScript';

/** One step of handing picked files to the page, in this order for each file, then `finish`. */
export type FileDeliveryStep =
  | { readonly kind: 'piece'; readonly base64: string }
  | { readonly kind: 'file'; readonly name: string; readonly mimeType: string }
  | { readonly kind: 'finish' };

// What the page's step takes besides the pick's token and the step's number.
function stepValues(delivery: FileDeliveryStep) {
  switch (delivery.kind) {
    case 'piece':
      return { kind: delivery.kind, base64: delivery.base64 };
    case 'file':
      return { kind: delivery.kind, name: delivery.name, type: delivery.mimeType };
    case 'finish':
      return { kind: delivery.kind };
  }
}

/**
 * One step of a delivery, for the document that asked for the pick (fileDeliveryStep.page.js).
 * A document of another origin never sees it. A document of the same origin that doesn't hold
 * the pick's token (it replaced the one that asked) refuses it, also before the interception
 * script has run in it. The page answers through FILE_DELIVERY_HANDLER_NAME.
 */
export function FileDeliveryScript(
  target: TransferTarget,
  step: number,
  delivery: FileDeliveryStep,
): string {
  return transferStepScript(target, fileDeliveryStepPage, {
    key: PAGE_BRIDGE_KEY,
    handler: FILE_DELIVERY_HANDLER_NAME,
    token: target.token,
    step,
    ...stepValues(delivery),
  });
}

/** Ends a pick in the page without files: it forgets the token and any parts it holds. */
export function fileDiscardScript(target: TransferTarget): string {
  return bridgeCallScript(target, PAGE_BRIDGE_KEY, 'discard');
}
