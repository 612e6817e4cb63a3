import { scriptHandlerCall } from '../../platform/scriptBridge';

/** The name under which page scripts call the native file picker. */
export const FILE_PICKER_HANDLER_NAME = 'FilePickerHandler';

/**
 * Injected into every page: a click on a file input opens the device's file picker instead of
 * the web view's own chooser. The listener runs in the capture phase, before any handler of the
 * page below the document, so a label that forwards its click to the input is caught too.
 *
 * Each evaluation adds one more listener: the screen evaluates this after every page load, and
 * a document that sees it twice calls the picker twice per click.
 */
export const FileInputInterceptScript = `document.addEventListener('click', function (event) {
  var target = event.target;
  if (target && target.type === 'file') {
    event.preventDefault();
    ${scriptHandlerCall(FILE_PICKER_HANDLER_NAME)};
  }
}, true);`;
