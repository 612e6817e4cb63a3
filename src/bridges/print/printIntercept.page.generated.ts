// @generated from printIntercept.page.js by `npm run page-scripts`: do not edit.

/** printIntercept.page.js, bundled: a factory that declares its functions and returns the script's own. */
export const printInterceptPage = `function () {
  'use strict';
  // src/bridges/transfer/pageParts.js
  function newToken() {
    var bytes = crypto.getRandomValues(new Uint8Array(16));
    var hex = "";
    for (var i = 0; i < bytes.length; i++) hex += (bytes[i] + 256).toString(16).slice(1);
    return hex;
  }
  function bridgeEnd(key) {
    return Object.prototype.hasOwnProperty.call(window, key) ? window[key] : null;
  }

  // src/bridges/print/inertCopy.js
  var DROPPED_ELEMENTS = 'script, noscript, object, embed, applet, meta[http-equiv], link:not([rel~="stylesheet" i])';
  function runsScript(value) {
    return /^javascript:/i.test(value.replace(/[\\u0000-\\u0020]/g, ""));
  }
  function keeps(element, attribute) {
    var attributeName = attribute.name.toLowerCase();
    if (attributeName.slice(0, 2) === "on" || attributeName === "srcdoc") return false;
    if (attributeName !== "value" && runsScript(attribute.value)) return false;
    var tag = element.localName;
    if (tag === "input" && attributeName === "value") {
      return (element.getAttribute("type") || "").trim().toLowerCase() !== "password";
    }
    if (tag === "base" && attributeName === "target") return false;
    if (tag === "template" && /^shadowroot/.test(attributeName)) return false;
    return true;
  }
  function makeInert(doc) {
    var removed = 0;
    var dropped = doc.querySelectorAll(DROPPED_ELEMENTS);
    for (var i = 0; i < dropped.length; i++) {
      dropped[i].remove();
      removed++;
    }
    var elements = doc.querySelectorAll("*");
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
  function styleText(css) {
    return css.replace(/<\\/(style)/gi, "<\\\\/$1");
  }
  function serialise(doc, doctype) {
    return (doctype ? "<!DOCTYPE html>" : "") + doc.documentElement.outerHTML;
  }
  function inertHtml(doc, doctype) {
    makeInert(doc);
    var html = serialise(doc, doctype);
    for (var round = 0; round < 3; round++) {
      var readBack = new DOMParser().parseFromString(html, "text/html");
      if (makeInert(readBack) === 0) return html;
      html = serialise(readBack, doctype);
    }
    throw new Error("The copy does not stay inert when read back");
  }

  // src/bridges/print/printIntercept.page.js
  var SHOWN_FILE_INITIATORS = /^(img|image|css|link|input|video)$/;
  var IMAGE_OR_FONT = /^(image\\/|font\\/|application\\/(x-)?font-|application\\/vnd\\.ms-fontobject|application\\/octet-stream)/i;
  function withoutFragment(url) {
    var hash = url.indexOf("#");
    return hash < 0 ? url : url.slice(0, hash);
  }
  function printIntercept(app) {
    var values = app.values;
    var key = values.key;
    if (bridgeEnd(key)) return;
    var PIECE_CHARS = values.pieceChars;
    var PATIENCE_MS = values.patienceMs;
    var FETCH_PATIENCE_MS = values.fetchPatienceMs;
    var job = null;
    var loaded = new Set();
    function noteLoaded(entries) {
      entries.forEach(function(entry) {
        if (SHOWN_FILE_INITIATORS.test(entry.initiatorType)) loaded.add(withoutFragment(entry.name));
      });
    }
    try {
      new PerformanceObserver(function(list) {
        noteLoaded(list.getEntries());
      }).observe({ type: "resource", buffered: true });
    } catch (e) {
    }
    function postPrint(message) {
      app.post(values.handler, message);
    }
    function keepWaiting() {
      if (!job) return;
      clearTimeout(job.timer);
      var waiting = job;
      job.timer = setTimeout(function() {
        if (job === waiting) job = null;
      }, PATIENCE_MS);
    }
    function absolute(url, base) {
      try {
        return new URL(url, base).href;
      } catch (e) {
        return null;
      }
    }
    function readable(url) {
      try {
        var parsed = new URL(url);
        return /^(https?|blob):$/.test(parsed.protocol) && parsed.origin === location.origin;
      } catch (e) {
        return false;
      }
    }
    function dataUrlOf(blob) {
      return new Promise(function(resolve, reject) {
        var reader = new FileReader();
        reader.onload = function() {
          resolve(String(reader.result));
        };
        reader.onerror = function() {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    }
    function mayRead(url) {
      return /^blob:/i.test(url) || loaded.has(withoutFragment(url));
    }
    function makeInliner() {
      noteLoaded(performance.getEntriesByType("resource"));
      var read = new Map();
      return function(url) {
        if (!readable(url) || !mayRead(url)) return Promise.resolve(url);
        if (!read.has(url)) {
          var stall = new AbortController();
          var timer = setTimeout(function() {
            stall.abort();
          }, FETCH_PATIENCE_MS);
          read.set(
            url,
            fetch(url, { credentials: "same-origin", cache: "force-cache", signal: stall.signal }).then(function(response) {
              if (!response.ok) throw new Error("HTTP " + response.status);
              return response.blob();
            }).then(function(blob) {
              if (!IMAGE_OR_FONT.test(blob.type)) throw new Error("Not an image or a font");
              return dataUrlOf(blob);
            }).catch(function() {
              return url;
            }).then(function(kept) {
              clearTimeout(timer);
              return kept;
            })
          );
        }
        return read.get(url);
      };
    }
    var CSS_URL = /url\\(\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|'((?:[^'\\\\]|\\\\.)*)'|([^)"'\\s]*))\\s*\\)/g;
    function cssString(text) {
      return '"' + text.replace(/["\\\\]/g, "\\\\$&").replace(/\\n/g, "\\\\a ") + '"';
    }
    function inlineCss(text, base, inline) {
      var found = [];
      text.replace(CSS_URL, function(match, double, single, bare) {
        var written = double !== void 0 ? double : single !== void 0 ? single : bare || "";
        found.push(written.replace(/\\\\(.)/g, "$1"));
        return match;
      });
      return Promise.all(
        found.map(function(written) {
          if (written === "" || written.charAt(0) === "#" || /^data:/i.test(written)) {
            return Promise.resolve(null);
          }
          var url = absolute(written, base);
          return url ? inline(url) : Promise.resolve(null);
        })
      ).then(function(urls) {
        var i = 0;
        return text.replace(CSS_URL, function(match) {
          var url = urls[i++];
          return url ? "url(" + cssString(url) + ")" : match;
        });
      });
    }
    function sheetPieces(sheet, pieces, imports) {
      var base = sheet.href || document.baseURI;
      var rules = sheet.cssRules;
      for (var i = 0; i < rules.length; i++) {
        var rule = rules[i];
        if (rule instanceof CSSImportRule) {
          var media = rule.media ? rule.media.mediaText : "";
          var inner = [];
          try {
            if (!rule.styleSheet) throw new Error("not loaded");
            sheetPieces(rule.styleSheet, inner, imports);
          } catch (e) {
            var href = absolute(rule.href, base);
            if (href)
              imports.push("@import url(" + cssString(href) + ")" + (media ? " " + media : "") + ";");
            continue;
          }
          if (media) pieces.push({ text: "@media " + media + " {", base: null });
          Array.prototype.push.apply(pieces, inner);
          if (media) pieces.push({ text: "}", base: null });
        } else {
          pieces.push({ text: rule.cssText, base });
        }
      }
    }
    function styleOf(sheet, copy, inline) {
      var pieces = [];
      var imports = [];
      try {
        sheetPieces(sheet, pieces, imports);
      } catch (e) {
        return null;
      }
      var style = copy.createElement("style");
      var media = sheet.media ? sheet.media.mediaText : "";
      if (media) style.setAttribute("media", media);
      return {
        element: style,
        ready: Promise.all(
          pieces.map(function(piece) {
            return piece.base ? inlineCss(piece.text, piece.base, inline) : Promise.resolve(piece.text);
          })
        ).then(function(texts) {
          style.textContent = styleText(imports.concat(texts).join("\\n"));
        })
      };
    }
    function copyDocument() {
      var root = document.documentElement;
      var copy = document.implementation.createHTMLDocument("");
      var clone = copy.importNode(root, true);
      copy.replaceChild(clone, copy.documentElement);
      var live = [root].concat(Array.prototype.slice.call(root.querySelectorAll("*")));
      var cloned = [clone].concat(Array.prototype.slice.call(clone.querySelectorAll("*")));
      var inline = makeInliner();
      var waits = [];
      live.forEach(function(element, i) {
        var twin = cloned[i];
        var name = element.localName;
        if (name === "base") {
          twin.remove();
        } else if (name === "input") {
          var type = element.type;
          if (type === "checkbox" || type === "radio")
            twin.toggleAttribute("checked", element.checked);
          else if (type !== "file" && type !== "password") twin.setAttribute("value", element.value);
        } else if (name === "textarea") {
          twin.textContent = element.value;
        } else if (name === "option") {
          twin.toggleAttribute("selected", element.selected);
        } else if (name === "canvas") {
          try {
            var image = copy.createElement("img");
            for (var a = 0; a < twin.attributes.length; a++) {
              image.setAttribute(twin.attributes[a].name, twin.attributes[a].value);
            }
            image.setAttribute("width", String(element.width));
            image.setAttribute("height", String(element.height));
            image.src = element.toDataURL();
            twin.replaceWith(image);
          } catch (e) {
          }
        } else if (name === "img") {
          var source = element.currentSrc || element.src;
          if (source && element.complete && element.naturalWidth > 0) {
            loaded.add(withoutFragment(source));
          }
          twin.removeAttribute("srcset");
          twin.removeAttribute("sizes");
          twin.removeAttribute("loading");
          if (source) {
            twin.setAttribute("src", source);
            waits.push(
              inline(source).then(function(url) {
                twin.setAttribute("src", url);
              })
            );
          }
        } else if (name === "source" && element.parentElement && element.parentElement.localName === "picture") {
          twin.remove();
        } else if (name === "link") {
          var rel = (element.getAttribute("rel") || "").toLowerCase().split(/\\s+/);
          var sheet = element.sheet;
          if (rel.indexOf("stylesheet") < 0 || sheet && sheet.disabled) {
            twin.remove();
          } else if (sheet) {
            var style = styleOf(sheet, copy, inline);
            if (style) {
              twin.replaceWith(style.element);
              waits.push(style.ready);
            } else {
              twin.setAttribute("href", element.href);
            }
          }
        } else if (name === "style" && element.sheet) {
          var inlineStyle = styleOf(element.sheet, copy, inline);
          if (inlineStyle) {
            twin.replaceWith(inlineStyle.element);
            waits.push(inlineStyle.ready);
          }
        }
        var declared = twin.getAttribute && twin.getAttribute("style");
        if (declared && declared.indexOf("url(") >= 0) {
          waits.push(
            inlineCss(declared, document.baseURI, inline).then(function(text) {
              twin.setAttribute("style", text);
            })
          );
        }
      });
      var head = copy.head || copy.documentElement.insertBefore(
        copy.createElement("head"),
        copy.documentElement.firstChild
      );
      (document.adoptedStyleSheets || []).forEach(function(sheet) {
        var adopted = styleOf(sheet, copy, inline);
        if (adopted) {
          head.appendChild(adopted.element);
          waits.push(adopted.ready);
        }
      });
      var base = copy.createElement("base");
      base.setAttribute("href", document.baseURI);
      head.insertBefore(base, head.firstChild);
      return Promise.all(waits).then(function() {
        return inertHtml(copy, document.doctype !== null);
      });
    }
    function print() {
      if (job) return;
      var token = newToken();
      job = { token, html: null, timer: null };
      var current = job;
      var copied;
      window.dispatchEvent(new Event("beforeprint"));
      try {
        copied = copyDocument();
      } catch (error) {
        copied = Promise.reject(error);
      }
      window.dispatchEvent(new Event("afterprint"));
      copied.then(
        function(html) {
          if (job !== current) return;
          job.html = html;
          keepWaiting();
          postPrint({ kind: "offer", token, size: html.length });
        },
        function(error) {
          if (job !== current) return;
          job = null;
          postPrint({ kind: "failed", token, error: String(error) });
        }
      );
    }
    function send(token, index) {
      if (!job || job.token !== token || job.html === null)
        return postPrint({ kind: "gone", token });
      keepWaiting();
      var start = index * PIECE_CHARS;
      if (start >= job.html.length) {
        job.html = "";
        return postPrint({ kind: "end", token, index });
      }
      postPrint({
        kind: "piece",
        token,
        index,
        text: job.html.slice(start, start + PIECE_CHARS)
      });
    }
    function done(token) {
      if (job && job.token === token) {
        clearTimeout(job.timer);
        job = null;
      }
    }
    Object.defineProperty(window, "print", { configurable: true, writable: true, value: print });
    Object.defineProperty(window, key, { value: Object.freeze({ send, done }) });
  }
  return printIntercept;
}`;
