import { logError } from '../../logging';
import { pickFile } from '../../platform/filePicker';
import { deletePickedFile, readFileBase64 } from '../../platform/pickedFile';
import type { ScriptCallSender, WebViewController } from '../../platform/webViewPort';
import { isSecureSiteUrl } from '../linkRouting';
import { FileDeliveryScript } from './fileDeliveryScript';
import { FILE_PICKER_HANDLER_NAME, FileInputInterceptScript } from './fileInputInterceptScript';
import { _getMimeType } from './mimeType';

type Controller = Pick<WebViewController, 'addScriptHandler' | 'evaluateScript'>;

/**
 * Every frame of every origin can reach the bridge, so only the site's own top-level document
 * may open the picker and receive a file, and only over https: a plain-http page of the site can
 * be altered on its way to the device.
 */
function isTrustedSender(sender: ScriptCallSender): boolean {
  return sender.isTopFrame && sender.origin !== null && isSecureSiteUrl(sender.origin);
}

/** The last "."-separated piece of a file name; a name without a dot is its own extension. */
function extensionOf(name: string): string {
  return name.split('.').pop() ?? name;
}

/**
 * Answers a file input click: picks one file, then delivers it to the page. A cancelled pick
 * changes nothing. Every failure ends in one console line; the picker's cached copy of the
 * file is deleted however the delivery ends.
 */
export async function _filePickerHandler(
  controller: Controller,
  sender: ScriptCallSender,
): Promise<void> {
  if (!isTrustedSender(sender)) return;
  try {
    const result = await pickFile();
    if (result.canceled) return;
    const file = result.files[0];
    if (!file) return;
    try {
      const base64 = await readFileBase64(file.uri);
      // An empty file is a file (its Base64 is ""); only a read that gives nothing is an error.
      if (typeof base64 !== 'string') throw new Error('The picked file gave no bytes');
      const mimeType = _getMimeType(extensionOf(file.name));
      await controller.evaluateScript(FileDeliveryScript(base64, file.name, mimeType));
    } finally {
      deletePickedFile(file.uri);
    }
  } catch (error) {
    logError('Error picking file', error);
  }
}

/**
 * Connects the page's file inputs to the device's file picker: registers the handler and
 * intercepts file input clicks in the current document. The screen injects the interception
 * script again after each page load.
 */
export function _setupFilePickerHandler(controller: Controller): void {
  controller.addScriptHandler(FILE_PICKER_HANDLER_NAME, (_args, sender) => {
    void _filePickerHandler(controller, sender);
  });
  // Nothing waits for the first document; a page that finishes loading gets it again.
  void controller.evaluateScript(FileInputInterceptScript);
}
