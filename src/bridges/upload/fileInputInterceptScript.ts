import { trustedScript } from '../core/bridgeScript';
import type { TrustedPageScript } from '../core/trustedSender';
import { fileInputInterceptPage } from './fileInputIntercept.page.generated';

/** The name under which page scripts call the native file picker. */
export const FILE_PICKER_HANDLER_NAME = 'FilePickerHandler';

/** The name under which the page answers each piece of a delivery: taken, or not. */
export const FILE_DELIVERY_HANDLER_NAME = 'FileDeliveryHandler';

/**
 * The property of the page's window that holds the document's end of the bridge, not
 * enumerable: the delivery scripts find it there.
 */
export const PAGE_BRIDGE_KEY = '__nirotaFileInputs';

/**
 * Injected into every page of a trusted origin, and again after every page load: a click on a
 * file input opens the device's file picker instead of the web view's own chooser, and the
 * picked files come back into that input (fileInputIntercept.page.js). It is made with the
 * view's bridge secret, which it adds to every message it posts.
 */
export const FileInputInterceptScript: TrustedPageScript = (secret) =>
  trustedScript(fileInputInterceptPage, secret, {
    key: PAGE_BRIDGE_KEY,
    pickerHandler: FILE_PICKER_HANDLER_NAME,
    deliveryHandler: FILE_DELIVERY_HANDLER_NAME,
  });
