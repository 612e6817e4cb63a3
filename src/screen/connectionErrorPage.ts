import { scriptLiteral } from '../platform/scriptBridge';
import type { WebViewController } from '../platform/webViewPort';
import { ERROR_PAGE_HINT, ERROR_PAGE_MESSAGE, ERROR_PAGE_RETRY } from '../texts';
import { brandColor, theme } from '../theme';

/**
 * The page shown in place of one that could not be loaded. Its button loads the failed address
 * again (a reload of this document would only show it again, since it was loaded from text).
 * The texts are Persian, so the document reads right to left.
 */
export function connectionErrorPageHtml(retryUrl: string): string {
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
body { font-family: sans-serif; text-align: center; padding: 50px; color: ${theme.text}; }
.icon { font-size: 80px; color: ${brandColor}; }
.msg { margin-top: 20px; font-size: 18px; }
button { margin-top: 30px; padding: 10px 20px; font-size: 16px; background-color: ${brandColor}; color: ${theme.onPrimary}; border: none; border-radius: 5px; }
</style>
</head>
<body>
<div class="icon" aria-hidden="true">📡</div>
<div class="msg">${htmlText(ERROR_PAGE_MESSAGE)}<br>${htmlText(ERROR_PAGE_HINT)}</div>
<button type="button" id="retry">${htmlText(ERROR_PAGE_RETRY)}</button>
<script>
document.getElementById('retry').addEventListener('click', function () {
  window.location.replace(${scriptLiteral(retryUrl)});
});
</script>
</body>
</html>
`;
}

/** A text as HTML: a translation with "<" or "&" in it still reads as written. */
function htmlText(text: string): string {
  return text.replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** Replaces the current document by the error page; without a view there is nothing to do. */
export function _showErrorPage(controller: WebViewController | null, retryUrl: string): void {
  if (!controller) return;
  void controller.loadHtml(connectionErrorPageHtml(retryUrl), {
    mimeType: 'text/html',
    encoding: 'utf8',
    baseUrl: 'about:blank',
    historyUrl: 'about:blank',
  });
}

/**
 * Evaluated in the error page when back is to skip entries: it steps back over the error page
 * and the failed entries before it in one history traversal, which loads none of them.
 */
export function errorPageBackScript(steps: number): string {
  return `history.go(${-Math.max(1, Math.trunc(steps))});`;
}
