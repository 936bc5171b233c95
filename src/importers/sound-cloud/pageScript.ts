/**
 * Injected into every page of the login web view at each change of its
 * navigation state: posts the web player's version ("undefined" when the page
 * has none), then hides the other providers' buttons and their separator in
 * the sign-in frame. Each step fails on its own; a missing element ends the
 * second.
 */
export const SOUND_CLOUD_PAGE_SCRIPT = `(function () {
  try {
    window.ReactNativeWebView.postMessage(String(window.__sc_version));
  } catch (e) {}
  try {
    var frame = document.querySelector('.webAuthContainer__iframe');
    var inner = frame.contentDocument || frame.contentWindow.document;
    inner.querySelector('.provider-buttons').style.display = 'none';
    inner.querySelector('.auth-method-separator').style.display = 'none';
  } catch (e) {}
})();
true;`;
