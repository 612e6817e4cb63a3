import { scriptLiteral } from '../../platform/scriptBridge';
import { PageBase64Decoder, PageTokenMaker } from '../transfer/pageScriptParts';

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
 * Injected into every page, and again after every page load: a click on a file input opens
 * the device's file picker instead of the web view's own chooser, and the picked files come
 * back into that input.
 *
 * - The listener runs in the capture phase, before any handler of the page below the document,
 *   so a label or a script that forwards its click to a hidden input is caught too. It keeps the
 *   clicked input for that pick: such an input never takes the focus.
 * - The app is told the input's accept, multiple and capture: they decide between the camera,
 *   the document picker and a choice of both.
 * - Each pick gets a one-time token, which every delivery script must present: a document that
 *   replaced the one that asked (a navigation, a reload) knows no token and takes nothing.
 * - Android raises page-finished for hash changes too, so the script often runs again in the
 *   same document: it then changes nothing.
 * - The files arrive in pieces. Each piece becomes a Blob part at once, the File is built from
 *   the parts after its last piece, and the input gets the files and one bubbling "change" event
 *   when all have arrived. The page answers every piece, so the app sends the next one only when
 *   the page has taken this one.
 */
export const FileInputInterceptScript = `(function () {
  var key = ${scriptLiteral(PAGE_BRIDGE_KEY)};
  if (Object.prototype.hasOwnProperty.call(window, key)) return;

  var picks = new Map();

  function post(handler, message) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ handler: handler, args: [message] }));
  }
  function answer(token, step, accepted) {
    post(${scriptLiteral(FILE_DELIVERY_HANDLER_NAME)}, { token: token, step: step, accepted: accepted });
  }
  ${PageTokenMaker}
  ${PageBase64Decoder}
  function isFileInput(element) {
    return !!element && element.localName === 'input' && element.type === 'file';
  }
  // Where the files go when the tapped input has left the document: the focused file input,
  // else the last one of the document.
  function fallbackInput() {
    if (isFileInput(document.activeElement)) return document.activeElement;
    var inputs = document.getElementsByTagName('input');
    for (var i = inputs.length - 1; i >= 0; i--) {
      if (isFileInput(inputs[i])) return inputs[i];
    }
    return null;
  }
  function putFiles(pick) {
    var input = pick.input.isConnected ? pick.input : fallbackInput();
    if (!input) return;
    var transfer = new DataTransfer();
    var count = input.multiple ? pick.files.length : Math.min(pick.files.length, 1);
    for (var i = 0; i < count; i++) transfer.items.add(pick.files[i]);
    input.files = transfer.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }
  // Runs one step of a delivery and answers it; an unknown token or a failed step is refused,
  // and a failed step discards the pick.
  function receive(token, step, take) {
    var pick = picks.get(token);
    if (!pick) return answer(token, step, false);
    try {
      take(pick);
    } catch (error) {
      picks.delete(token);
      return answer(token, step, false);
    }
    answer(token, step, true);
  }

  document.addEventListener('click', function (event) {
    var input = event.target;
    if (!isFileInput(input)) return;
    event.preventDefault();
    var token = newToken();
    picks.set(token, { input: input, parts: [], files: [] });
    post(${scriptLiteral(FILE_PICKER_HANDLER_NAME)}, {
      token: token,
      accept: String(input.accept || ''),
      multiple: input.multiple === true,
      // Read as the attribute: not every engine has the property (desktop Chromium hasn't).
      capture: input.hasAttribute('capture') ? input.getAttribute('capture') : null
    });
  }, true);

  Object.defineProperty(window, key, {
    value: Object.freeze({
      piece: function (token, step, base64) {
        receive(token, step, function (pick) {
          pick.parts.push(new Blob([decodeBase64(base64)]));
        });
      },
      file: function (token, step, name, type) {
        receive(token, step, function (pick) {
          pick.files.push(new File(pick.parts, name, { type: type }));
          pick.parts = [];
        });
      },
      finish: function (token, step) {
        receive(token, step, function (pick) {
          picks.delete(token);
          putFiles(pick);
        });
      },
      discard: function (token) {
        picks.delete(token);
      }
    })
  });
})();`;
