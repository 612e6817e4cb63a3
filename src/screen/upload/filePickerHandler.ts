import { logError } from '../../logging';
import { pickFiles } from '../../platform/filePicker';
import { deleteLeftoverPickedFiles } from '../../platform/pickedFile';
import type { ScriptCallSender, WebViewController } from '../../platform/webViewPort';
import { isSecureSiteUrl } from '../linkRouting';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import { _pickerTypes } from './acceptTypes';
import { createDeliveryChannel, deliverPickedFiles, type DeliveryChannel } from './fileDelivery';
import { FileDiscardScript, type PickTarget } from './fileDeliveryScript';
import {
  FILE_DELIVERY_HANDLER_NAME,
  FILE_PICKER_HANDLER_NAME,
  FileInputInterceptScript,
} from './fileInputInterceptScript';

type Controller = Pick<WebViewController, 'addScriptHandler' | 'evaluateScript'>;

/**
 * Every frame of every origin can reach the bridge, so only the site's own top-level document
 * may open the picker and receive a file, and only over https: a plain-http page of the site can
 * be altered on its way to the device.
 */
function isTrustedSender(sender: ScriptCallSender): boolean {
  return sender.isTopFrame && sender.origin !== null && isSecureSiteUrl(sender.origin);
}

/** What the page's interception script asks for when a file input is tapped. */
interface PickRequest {
  /** The one-time token of this pick in the document that asked. */
  readonly token: string;
  /** The tapped input's `accept` attribute. */
  readonly accept: string;
  readonly multiple: boolean;
}

// The interception script makes 32 hex digits; anything else is no call of the app's script.
const TOKEN = /^[0-9a-f]{32}$/;

function parsePickRequest(args: readonly unknown[]): PickRequest | null {
  const request = args[0];
  if (typeof request !== 'object' || request === null) return null;
  const { token, accept, multiple } = request as Record<string, unknown>;
  if (typeof token !== 'string' || !TOKEN.test(token)) return null;
  return {
    token,
    accept: typeof accept === 'string' ? accept : '',
    multiple: multiple === true,
  };
}

/** One view's end of the bridge: the delivery channel, and whether a pick is under way. */
interface FilePickerBridge {
  readonly channel: DeliveryChannel;
  readonly report: ReportTransferProgress;
  busy: boolean;
}

/**
 * Answers a file input tap: picks files of the types the input accepts, then delivers them to
 * that input. A cancelled pick changes nothing. A tap while a pick or a delivery is under way is
 * ignored. Every failure ends in one console line; the picker's cached copies are deleted
 * however the delivery ends.
 */
async function answerPick(
  bridge: FilePickerBridge,
  request: PickRequest,
  origin: string,
): Promise<void> {
  const target: PickTarget = { token: request.token, origin };
  // Every pick that doesn't end in a delivery is discarded, so the page forgets its token.
  const discard = () => bridge.channel.send(FileDiscardScript(target));
  if (bridge.busy) {
    discard();
    return;
  }
  bridge.busy = true;
  try {
    const result = await pickFiles({
      types: _pickerTypes(request.accept),
      multiple: request.multiple,
    });
    if (result.canceled || result.files.length === 0) {
      discard();
      return;
    }
    await deliverPickedFiles(bridge.channel, target, result.files, bridge.report);
  } catch (error) {
    discard();
    logError('Error picking file', error);
  } finally {
    bridge.busy = false;
  }
}

// The channel of the view set up last. The screen has one view at a time: a new one means the
// last one's content process is gone, and with it every page a pick of it was for.
let lastChannel: DeliveryChannel | null = null;

/**
 * Connects the page's file inputs to the device's file picker: registers the handlers (the
 * pick, and the page's answers during a delivery) and intercepts file input clicks in the
 * current document. The screen injects the interception script again after each page load.
 * `report` follows each delivery's progress. Setting up a new view ends the deliveries of the
 * last one, which can no longer answer.
 */
export function _setupFilePickerHandler(
  controller: Controller,
  report: ReportTransferProgress,
): void {
  const { channel, onAnswer } = createDeliveryChannel(controller);
  lastChannel?.close();
  lastChannel = channel;
  const bridge: FilePickerBridge = { channel, report, busy: false };
  controller.addScriptHandler(FILE_PICKER_HANDLER_NAME, (args, sender) => {
    if (!isTrustedSender(sender) || sender.origin === null) return;
    const request = parsePickRequest(args);
    if (!request) return;
    void answerPick(bridge, request, sender.origin);
  });
  controller.addScriptHandler(FILE_DELIVERY_HANDLER_NAME, onAnswer);
  // Nothing waits for the first document; a page that finishes loading gets it again.
  void controller.evaluateScript(FileInputInterceptScript);
}

/**
 * Deletes the copies of picks that an earlier run left in the cache (it ended between the pick
 * and the delete). The app starts regardless of how this goes.
 */
export function _clearLeftoverPicks(): void {
  try {
    deleteLeftoverPickedFiles();
  } catch (error) {
    logError('Error clearing picked files', error);
  }
}
