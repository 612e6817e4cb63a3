import { scriptLiteral } from '../src/platform/scriptBridge';

/**
 * The bench's reference: how the app delivered a file before it went in pieces, the whole file
 * as Base64 in one script. Kept here only to measure the pieced delivery against.
 *
 * Puts a picked file into the page as if the user had chosen it in a file input: the focused
 * file input receives it, else the last one of the document, and then a bubbling "change"
 * event, which the panel handles as an ordinary choice. A page without a file input gets
 * nothing.
 *
 * The bytes arrive as standard Base64. Engines with Uint8Array.fromBase64 decode it natively,
 * which is much faster for large files; older ones copy atob's result byte by byte.
 */
export function SingleScriptDelivery(base64: string, name: string, mimeType: string): string {
  return `(function () {
  var base64 = ${scriptLiteral(base64)};
  var name = ${scriptLiteral(name)};
  var type = ${scriptLiteral(mimeType)};

  var bytes;
  if (typeof Uint8Array.fromBase64 === 'function') {
    bytes = Uint8Array.fromBase64(base64);
  } else {
    var binary = atob(base64);
    bytes = new Uint8Array(binary.length);
    for (var i = 0; i < binary.length; i++) {
      bytes[i] = binary.charCodeAt(i);
    }
  }
  var file = new File([new Blob([bytes], { type: type })], name, { type: type });

  function isFileInput(element) {
    return !!element && element.localName === 'input' && element.type === 'file';
  }
  var target = isFileInput(document.activeElement) ? document.activeElement : null;
  if (!target) {
    var inputs = document.getElementsByTagName('input');
    for (var j = inputs.length - 1; j >= 0 && !target; j--) {
      if (isFileInput(inputs[j])) target = inputs[j];
    }
  }
  if (!target) return;

  var transfer = new DataTransfer();
  transfer.items.add(file);
  target.files = transfer.files;
  target.dispatchEvent(new Event('change', { bubbles: true }));
})();`;
}
