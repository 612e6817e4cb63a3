import { logError } from '../../logging';
import { takePhoto, type CameraFacing } from '../../platform/camera';
import { pickFiles, type FilePickResult } from '../../platform/filePicker';
import { deleteLeftoverPickedFiles } from '../../platform/pickedFile';
import type { TransferTarget } from '../core/bridgeScript';
import {
  addTrustedScriptHandler,
  evaluateTrustedScript,
  type SealedView,
} from '../core/trustedSender';
import { transferMessageOf } from '../transfer/pageMessages';
import type { ReportTransferProgress } from '../transfer/transferProgress';
import { pageBlockedError } from '../transfer/pageBlocked';
import {
  createDeliveryChannel,
  deliverPickedFiles,
  parseDeliveryAnswer,
  TooLargeForWebViewError,
  type DeliveryChannel,
} from './fileDelivery';
import { fileDiscardScript } from './fileDeliveryScript';
import {
  FILE_DELIVERY_HANDLER_NAME,
  FILE_PICKER_HANDLER_NAME,
  FileInputInterceptScript,
} from './fileInputInterceptScript';
import { photoFileName } from './photoFileName';
import {
  pickSource,
  type ChooseImageSource,
  type FileInputAttributes,
  type PickSource,
} from './pickSource';

/** What the page's interception script asks for when a file input is tapped. */
interface PickRequest extends FileInputAttributes {
  /** The one-time token of this pick in the document that asked. */
  readonly token: string;
}

function parsePickRequest(args: readonly unknown[]): PickRequest | null {
  const fields = transferMessageOf(args);
  if (!fields) return null;
  const { token, accept, multiple, capture } = fields;
  return {
    token,
    accept: typeof accept === 'string' ? accept : '',
    multiple: multiple === true,
    capture: typeof capture === 'string' ? capture : null,
  };
}

/** One view's end of the bridge: the delivery channel, and whether a pick is under way. */
interface FilePickerBridge {
  readonly channel: DeliveryChannel;
  readonly secret: string;
  readonly report: ReportTransferProgress;
  readonly chooseImageSource: ChooseImageSource;
  readonly isPageBlocked: () => boolean;
  readonly onTooLarge: () => void;
  busy: boolean;
}

/** One photo from the camera, as a pick of one file named with the time it was taken. */
async function pickPhoto(facing: CameraFacing): Promise<FilePickResult> {
  const photo = await takePhoto(facing);
  if (photo.outcome === 'denied') throw new Error('The camera permission was denied');
  if (photo.outcome === 'canceled') return { canceled: true };
  return { canceled: false, files: [{ name: photoFileName(new Date()), uri: photo.uri }] };
}

/**
 * Opens what the tapped input asks for: the camera, the document picker, or first the sheet
 * that offers both (the rear camera for a photo there). A sheet put aside is a cancelled pick.
 */
async function pickFrom(bridge: FilePickerBridge, source: PickSource): Promise<FilePickResult> {
  if (source.kind === 'camera') return pickPhoto(source.facing);
  if (source.kind === 'picker') return pickFiles(source.files);
  const choice = await bridge.chooseImageSource();
  if (choice === null) return { canceled: true };
  return choice === 'camera' ? pickPhoto('rear') : pickFiles(source.files);
}

/**
 * Answers a file input tap: takes a photo or picks files of the types the input accepts, then
 * delivers them to that input. A cancelled pick, photo or sheet changes nothing. A tap while a
 * pick or a delivery is under way is ignored. Every failure, a refused camera permission among
 * them, ends in one console line; the cached copies are deleted however the delivery ends.
 * Files more than the web view can hold are refused, the input gets none of them, and the user
 * is told (`onTooLarge`).
 */
async function answerPick(
  bridge: FilePickerBridge,
  request: PickRequest,
  origin: string,
): Promise<void> {
  const target: TransferTarget = { token: request.token, origin, secret: bridge.secret };
  // Every pick that doesn't end in a delivery is discarded, so the page forgets its token.
  const discard = () => bridge.channel.send(fileDiscardScript(target));
  if (bridge.busy) {
    discard();
    return;
  }
  // Nothing opens over a dialog that stops the page (the forced update).
  if (bridge.isPageBlocked()) {
    discard();
    logError('Error picking file', pageBlockedError());
    return;
  }
  bridge.busy = true;
  try {
    const result = await pickFrom(bridge, pickSource(request));
    if (result.canceled || result.files.length === 0) {
      discard();
      return;
    }
    await deliverPickedFiles(bridge.channel, target, result.files, bridge.report);
  } catch (error) {
    discard();
    logError('Error picking file', error);
    if (error instanceof TooLargeForWebViewError) bridge.onTooLarge();
  } finally {
    bridge.busy = false;
  }
}

/**
 * Connects the page's file inputs to the device's file picker: registers the handlers (the
 * pick, and the page's answers during a delivery) and intercepts file input clicks in the
 * current document. The screen injects the interception script again after each page load.
 * `report` follows each delivery's progress; `chooseImageSource` offers the camera or files for
 * an image input; while `isPageBlocked` answers true, every pick the page asks for is refused;
 * `onTooLarge` tells the user that the picked files were more than the web view can hold.
 * Closing it (the view was replaced after its content process died, and with it every page a
 * pick was for) ends its deliveries at once.
 */
export function _setupFilePickerHandler(
  view: SealedView,
  report: ReportTransferProgress,
  chooseImageSource: ChooseImageSource,
  isPageBlocked: () => boolean = () => false,
  onTooLarge: () => void = () => undefined,
): { close(): void; pageFinished(): void } {
  const { channel, onAnswer } = createDeliveryChannel(view.controller);
  const bridge: FilePickerBridge = {
    channel,
    secret: view.secret,
    report,
    chooseImageSource,
    isPageBlocked,
    onTooLarge,
    busy: false,
  };
  addTrustedScriptHandler(view, FILE_PICKER_HANDLER_NAME, parsePickRequest, (request, sender) => {
    void answerPick(bridge, request, sender.origin);
  });
  addTrustedScriptHandler(view, FILE_DELIVERY_HANDLER_NAME, parseDeliveryAnswer, onAnswer);
  const intercept = () => void evaluateTrustedScript(view, FileInputInterceptScript);
  // Nothing waits for the first document; each document that finishes loading gets it again.
  intercept();
  return { close: () => channel.close(), pageFinished: intercept };
}

/**
 * Deletes the copies of picks that an earlier run left in the cache (it ended between the pick
 * and the delete). The app starts regardless of how this goes.
 */
export function clearLeftoverPicks(): void {
  try {
    deleteLeftoverPickedFiles();
  } catch (error) {
    logError('Error clearing picked files', error);
  }
}
