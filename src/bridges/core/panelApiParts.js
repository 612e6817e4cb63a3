// The panel's API, `window.nirota`, in the page: the members the bridges offer for it.

// The window property that holds the members offered in this document, not enumerable: only
// the panel API script reads it.
var MEMBERS_KEY = '__nirotaApiMembers';

/**
 * Offers `member` as `nirota[name]`. The bridges' scripts of a page load run before the panel
 * API script, which makes `window.nirota` of the members offered by then, once per document.
 */
export function offerApiMember(name, member) {
  var members;
  if (Object.prototype.hasOwnProperty.call(window, MEMBERS_KEY)) {
    members = window[MEMBERS_KEY];
  } else {
    members = Object.create(null);
    Object.defineProperty(window, MEMBERS_KEY, { value: members });
  }
  members[name] = member;
}

/** The members offered in this document, by name. */
export function offeredApiMembers() {
  return Object.prototype.hasOwnProperty.call(window, MEMBERS_KEY)
    ? window[MEMBERS_KEY]
    : Object.create(null);
}
