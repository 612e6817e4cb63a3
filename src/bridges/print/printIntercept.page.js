import { bridgeEnd, newToken } from '../transfer/pageParts.js';
import { inertHtml, styleText } from './inertCopy.js';

// The kinds of request (Resource Timing's initiator types) by which a page loads the images and
// fonts it shows: an <img>, an SVG <image>, CSS (backgrounds, fonts), a <link> that preloads,
// an image input, a video's poster.
var SHOWN_FILE_INITIATORS = /^(img|image|css|link|input|video)$/;

// The types of file the copy takes in: images and fonts (which servers often send as bytes of
// no named type).
var IMAGE_OR_FONT =
  /^(image\/|font\/|application\/(x-)?font-|application\/vnd\.ms-fontobject|application\/octet-stream)/i;

function withoutFragment(url) {
  var hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Makes the panel's `window.print()` print, in a document the app trusts. A call takes a
 * self-contained copy of the document at that moment (the printing view loads it with no base
 * address and none of the panel's cookies), and offers it to the app under a one-time token; the
 * app then asks for it piece by piece. A call while a copy is on its way does nothing. Android
 * raises page-finished for hash changes too, so the script often runs again in the same
 * document: it then changes nothing. `values`: the window property of the document's end
 * (`key`), the name of the app's print handler (`handler`), the size of a piece in characters
 * (`pieceChars`), how long the page keeps a copy without hearing from the app (`patienceMs`)
 * and how long it waits for one of its own files to inline it (`fetchPatienceMs`).
 */
export default function printIntercept(app) {
  var values = app.values;
  var key = values.key;
  if (bridgeEnd(key)) return;

  var PIECE_CHARS = values.pieceChars;
  var PATIENCE_MS = values.patienceMs;
  var FETCH_PATIENCE_MS = values.fetchPatienceMs;
  // The copy being handed over, or null. While it is set, print() does nothing.
  var job = null;

  // The addresses of the images and fonts the document has loaded, as the browser lists them
  // (Resource Timing): those loaded before the script came, and every one after.
  var loaded = new Set();
  function noteLoaded(entries) {
    entries.forEach(function (entry) {
      if (SHOWN_FILE_INITIATORS.test(entry.initiatorType)) loaded.add(withoutFragment(entry.name));
    });
  }
  try {
    new PerformanceObserver(function (list) {
      noteLoaded(list.getEntries());
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // An older engine without the observer's `type`: the list is read at each print.
  }

  function postPrint(message) {
    app.post(values.handler, message);
  }

  // Ends the job unless the app is heard from within PATIENCE_MS.
  function keepWaiting() {
    if (!job) return;
    clearTimeout(job.timer);
    var waiting = job;
    job.timer = setTimeout(function () {
      if (job === waiting) job = null;
    }, PATIENCE_MS);
  }

  function absolute(url, base) {
    try {
      return new URL(url, base).href;
    } catch {
      return null;
    }
  }
  // What the page can read with its own session: its origin's http(s) and blob: addresses.
  function readable(url) {
    try {
      var parsed = new URL(url);
      return /^(https?|blob):$/.test(parsed.protocol) && parsed.origin === location.origin;
    } catch {
      return false;
    }
  }

  function dataUrlOf(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        resolve(String(reader.result));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }
  // Whether the copy may read the page's own file at `url` to take it in: a blob: the page
  // made, or an image or font the page has loaded (its server is then asked for nothing the page
  // has not asked for itself; the browser's cache usually answers). Any other address stays an
  // address: a style the panel stored from what a user typed (url(/api/account/delete?confirm=1)
  // in a rule nothing uses) must not make a print send the session's request.
  function mayRead(url) {
    return /^blob:/i.test(url) || loaded.has(withoutFragment(url));
  }

  // An address as the copy keeps it: the page's own image or font as a data: URL where it may be
  // read as above, anything else as an absolute address. Each address is read once per copy.
  function makeInliner() {
    noteLoaded(performance.getEntriesByType('resource'));
    var read = new Map();
    return function (url) {
      if (!readable(url) || !mayRead(url)) return Promise.resolve(url);
      if (!read.has(url)) {
        var stall = new AbortController();
        var timer = setTimeout(function () {
          stall.abort();
        }, FETCH_PATIENCE_MS);
        read.set(
          url,
          fetch(url, { credentials: 'same-origin', cache: 'force-cache', signal: stall.signal })
            .then(function (response) {
              if (!response.ok) throw new Error('HTTP ' + response.status);
              return response.blob();
            })
            .then(function (blob) {
              if (!IMAGE_OR_FONT.test(blob.type)) throw new Error('Not an image or a font');
              return dataUrlOf(blob);
            })
            .catch(function () {
              return url;
            })
            .then(function (kept) {
              clearTimeout(timer);
              return kept;
            }),
        );
      }
      return read.get(url);
    };
  }

  // url(...) in CSS as the engine serialises it, quoted or not.
  var CSS_URL = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]*))\s*\)/g;
  function cssString(text) {
    return '"' + text.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ') + '"';
  }
  // CSS text with each address resolved against `base` and inlined where it can be.
  function inlineCss(text, base, inline) {
    var found = [];
    text.replace(CSS_URL, function (match, double, single, bare) {
      var written = double !== undefined ? double : single !== undefined ? single : bare || '';
      found.push(written.replace(/\\(.)/g, '$1'));
      return match;
    });
    return Promise.all(
      found.map(function (written) {
        // A fragment names something in the document itself (an SVG gradient, say).
        if (written === '' || written.charAt(0) === '#' || /^data:/i.test(written)) {
          return Promise.resolve(null);
        }
        var url = absolute(written, base);
        return url ? inline(url) : Promise.resolve(null);
      }),
    ).then(function (urls) {
      var i = 0;
      return text.replace(CSS_URL, function (match) {
        var url = urls[i++];
        return url ? 'url(' + cssString(url) + ')' : match;
      });
    });
  }

  // A style sheet's rules as text, each piece with the address its URLs are relative to. An
  // @import the page can read is taken in (under its media); one it can't read stays an
  // @import of its absolute address, which must lead its sheet. Throws for a sheet of another
  // origin, which the page can't read either.
  function sheetPieces(sheet, pieces, imports) {
    var base = sheet.href || document.baseURI;
    var rules = sheet.cssRules;
    for (var i = 0; i < rules.length; i++) {
      var rule = rules[i];
      if (rule instanceof CSSImportRule) {
        var media = rule.media ? rule.media.mediaText : '';
        var inner = [];
        try {
          if (!rule.styleSheet) throw new Error('not loaded');
          sheetPieces(rule.styleSheet, inner, imports);
        } catch {
          var href = absolute(rule.href, base);
          if (href)
            imports.push('@import url(' + cssString(href) + ')' + (media ? ' ' + media : '') + ';');
          continue;
        }
        if (media) pieces.push({ text: '@media ' + media + ' {', base: null });
        Array.prototype.push.apply(pieces, inner);
        if (media) pieces.push({ text: '}', base: null });
      } else {
        pieces.push({ text: rule.cssText, base: base });
      }
    }
  }
  // A <style> for the copy with the sheet's rules, once its addresses are inlined; null for a
  // sheet the page can't read.
  function styleOf(sheet, copy, inline) {
    var pieces = [];
    var imports = [];
    try {
      sheetPieces(sheet, pieces, imports);
    } catch {
      return null;
    }
    var style = copy.createElement('style');
    var media = sheet.media ? sheet.media.mediaText : '';
    if (media) style.setAttribute('media', media);
    return {
      element: style,
      ready: Promise.all(
        pieces.map(function (piece) {
          return piece.base
            ? inlineCss(piece.text, piece.base, inline)
            : Promise.resolve(piece.text);
        }),
      ).then(function (texts) {
        style.textContent = styleText(imports.concat(texts).join('\n'));
      }),
    };
  }

  // The document at this moment as one self-contained HTML text: the DOM as it is, with form
  // values, canvases as images, the page's own style sheets, images and fonts inlined, nothing
  // that runs or navigates (inertCopy.js), and a <base> for whatever remains.
  function copyDocument() {
    var root = document.documentElement;
    // Imported into a document with no window: nothing in the copy loads, and no custom
    // element's constructor runs on it (one could change its children).
    var copy = document.implementation.createHTMLDocument('');
    var clone = copy.importNode(root, true);
    copy.replaceChild(clone, copy.documentElement);
    // The clone has the same elements in the same order as the document.
    var live = [root].concat(Array.prototype.slice.call(root.querySelectorAll('*')));
    var cloned = [clone].concat(Array.prototype.slice.call(clone.querySelectorAll('*')));
    var inline = makeInliner();
    var waits = [];

    live.forEach(function (element, i) {
      var twin = cloned[i];
      var name = element.localName;
      if (name === 'base') {
        // The copy gets a <base> of its own.
        twin.remove();
      } else if (name === 'input') {
        var type = element.type;
        if (type === 'checkbox' || type === 'radio')
          twin.toggleAttribute('checked', element.checked);
        // A password prints as dots at most; it stays out of the copy.
        else if (type !== 'file' && type !== 'password') twin.setAttribute('value', element.value);
      } else if (name === 'textarea') {
        twin.textContent = element.value;
      } else if (name === 'option') {
        twin.toggleAttribute('selected', element.selected);
      } else if (name === 'canvas') {
        try {
          var image = copy.createElement('img');
          for (var a = 0; a < twin.attributes.length; a++) {
            image.setAttribute(twin.attributes[a].name, twin.attributes[a].value);
          }
          image.setAttribute('width', String(element.width));
          image.setAttribute('height', String(element.height));
          image.src = element.toDataURL();
          twin.replaceWith(image);
        } catch {
          // A canvas with another origin's pixels can't be read; it stays blank.
        }
      } else if (name === 'img') {
        var source = element.currentSrc || element.src;
        // An image on show has been loaded, whether or not the browser's list still names it.
        if (source && element.complete && element.naturalWidth > 0) {
          loaded.add(withoutFragment(source));
        }
        twin.removeAttribute('srcset');
        twin.removeAttribute('sizes');
        twin.removeAttribute('loading');
        if (source) {
          twin.setAttribute('src', source);
          waits.push(
            inline(source).then(function (url) {
              twin.setAttribute('src', url);
            }),
          );
        }
      } else if (
        name === 'source' &&
        element.parentElement &&
        element.parentElement.localName === 'picture'
      ) {
        // The image keeps the source the page chose.
        twin.remove();
      } else if (name === 'link') {
        var rel = (element.getAttribute('rel') || '').toLowerCase().split(/\s+/);
        var sheet = element.sheet;
        if (rel.indexOf('stylesheet') < 0 || (sheet && sheet.disabled)) {
          twin.remove();
        } else if (sheet) {
          var style = styleOf(sheet, copy, inline);
          if (style) {
            twin.replaceWith(style.element);
            waits.push(style.ready);
          } else {
            twin.setAttribute('href', element.href);
          }
        }
      } else if (name === 'style' && element.sheet) {
        // The sheet, not the element's text: scripts often add rules with insertRule.
        var inlineStyle = styleOf(element.sheet, copy, inline);
        if (inlineStyle) {
          twin.replaceWith(inlineStyle.element);
          waits.push(inlineStyle.ready);
        }
      }
      var declared = twin.getAttribute && twin.getAttribute('style');
      if (declared && declared.indexOf('url(') >= 0) {
        waits.push(
          inlineCss(declared, document.baseURI, inline).then(function (text) {
            twin.setAttribute('style', text);
          }),
        );
      }
    });

    var head =
      copy.head ||
      copy.documentElement.insertBefore(
        copy.createElement('head'),
        copy.documentElement.firstChild,
      );
    (document.adoptedStyleSheets || []).forEach(function (sheet) {
      var adopted = styleOf(sheet, copy, inline);
      if (adopted) {
        head.appendChild(adopted.element);
        waits.push(adopted.ready);
      }
    });
    var base = copy.createElement('base');
    base.setAttribute('href', document.baseURI);
    head.insertBefore(base, head.firstChild);

    return Promise.all(waits).then(function () {
      return inertHtml(copy, document.doctype !== null);
    });
  }

  function print() {
    if (job) return;
    var token = newToken();
    job = { token: token, html: null, timer: null };
    var current = job;
    var copied;
    // The page prepares for printing as it would in a browser, and puts things back at once.
    window.dispatchEvent(new Event('beforeprint'));
    try {
      copied = copyDocument();
    } catch (error) {
      copied = Promise.reject(error);
    }
    window.dispatchEvent(new Event('afterprint'));
    copied.then(
      function (html) {
        if (job !== current) return;
        job.html = html;
        keepWaiting();
        postPrint({ kind: 'offer', token: token, size: html.length });
      },
      function (error) {
        if (job !== current) return;
        job = null;
        postPrint({ kind: 'failed', token: token, error: String(error) });
      },
    );
  }

  // Answers the app's request for piece `index`: the piece, or the end after the last one.
  function send(token, index) {
    if (!job || job.token !== token || job.html === null)
      return postPrint({ kind: 'gone', token: token });
    keepWaiting();
    var start = index * PIECE_CHARS;
    if (start >= job.html.length) {
      // The app has it all; the page needs it no more.
      job.html = '';
      return postPrint({ kind: 'end', token: token, index: index });
    }
    postPrint({
      kind: 'piece',
      token: token,
      index: index,
      text: job.html.slice(start, start + PIECE_CHARS),
    });
  }

  // The app is done with the copy (the dialog is up, or printing failed): print() works again.
  function done(token) {
    if (job && job.token === token) {
      clearTimeout(job.timer);
      job = null;
    }
  }

  Object.defineProperty(window, 'print', { configurable: true, writable: true, value: print });
  Object.defineProperty(window, key, { value: Object.freeze({ send: send, done: done }) });
}
