// What a print copy may hold: the page's content and looks, and nothing that runs, loads another
// document, asks the user for anything or takes the printing view elsewhere. expo-print lays the
// copy out with scripts off today, but a copy that navigates (a refresh, a form that submits
// itself) would load another document in the printing view, with the panel's addresses, and
// expo-print unpatched opens the print dialog each time its view finishes a page. So the copy
// must be inert by itself.

// Elements the copy never holds: scripts, what shows only with scripts off, plug-ins and the
// documents they load, the page's own <meta http-equiv> (a refresh, which navigates, or a
// security policy, which would refuse the copy's inlined images), and links that are not style
// sheets (a prefetch or a preload asks for something the copy doesn't show).
var DROPPED_ELEMENTS =
  'script, noscript, object, embed, applet, meta[http-equiv], link:not([rel~="stylesheet" i])';

// An address that runs script when followed, as the URL parser reads it: it drops ASCII tabs and
// line breaks anywhere and control characters and spaces at either end, so "java\tscript:"
// is one too.
function runsScript(value) {
  return /^javascript:/i.test(value.replace(/[\u0000-\u0020]/g, ''));
}

// Whether the copy may keep `attribute` of `element`: no event handler (on…), no document of its
// own (srcdoc), no javascript: address in any attribute but a form field's value (which is
// text the user typed), no password a server wrote into the page, and no target on a <base>,
// which would send every link of the copy elsewhere.
function keeps(element, attribute) {
  var attributeName = attribute.name.toLowerCase();
  if (attributeName.slice(0, 2) === 'on' || attributeName === 'srcdoc') return false;
  if (attributeName !== 'value' && runsScript(attribute.value)) return false;
  var tag = element.localName;
  if (tag === 'input' && attributeName === 'value') {
    return (element.getAttribute('type') || '').trim().toLowerCase() !== 'password';
  }
  if (tag === 'base' && attributeName === 'target') return false;
  // A template stays a template: its content is not made live as a shadow root.
  if (tag === 'template' && /^shadowroot/.test(attributeName)) return false;
  return true;
}

/**
 * Takes out of `doc` (a document with no window, where nothing loads) everything the copy may
 * not hold; returns how many elements and attributes it took out.
 */
function makeInert(doc) {
  var removed = 0;
  var dropped = doc.querySelectorAll(DROPPED_ELEMENTS);
  for (var i = 0; i < dropped.length; i++) {
    dropped[i].remove();
    removed++;
  }
  var elements = doc.querySelectorAll('*');
  for (var e = 0; e < elements.length; e++) {
    var element = elements[e];
    var attributes = Array.prototype.slice.call(element.attributes);
    for (var a = 0; a < attributes.length; a++) {
      if (keeps(element, attributes[a])) continue;
      element.removeAttributeNode(attributes[a]);
      removed++;
    }
  }
  return removed;
}

/**
 * CSS text as a <style> element of the copy holds it: a "</style" in it (inside a string, where
 * a page's stored text can put it) would end the element when the copy is read back as HTML, and
 * what follows would be markup. Escaped, the string means the same to CSS.
 */
export function styleText(css) {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

function serialise(doc, doctype) {
  return (doctype ? '<!DOCTYPE html>' : '') + doc.documentElement.outerHTML;
}

/**
 * The HTML text of the copy `doc`, made inert, as the printing view will read it. A document
 * turned into text and read back is not always the same document (text that a script put into
 * a <noembed>, say, can read back as elements), so the text is read back here, with the same
 * parser and scripts off as in the printing view, until it reads back inert; a copy that does
 * not within a few rounds is refused.
 */
export function inertHtml(doc, doctype) {
  makeInert(doc);
  var html = serialise(doc, doctype);
  for (var round = 0; round < 3; round++) {
    var readBack = new DOMParser().parseFromString(html, 'text/html');
    if (makeInert(readBack) === 0) return html;
    html = serialise(readBack, doctype);
  }
  throw new Error('The copy does not stay inert when read back');
}
