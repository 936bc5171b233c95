import { GAANA_HIDE_BUTTONS_INTERVAL_MS } from './settings';

/**
 * Hides the buttons for logging in through other services, every 500 ms until
 * the page is replaced. A missing button ends that attempt quietly.
 */
export const HIDE_SOCIAL_LOGIN_SCRIPT = `(function () {
  function hide(text) {
    var found = document.evaluate('//span[text()=' + JSON.stringify(text) + ']', document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null);
    found.singleNodeValue.parentElement.style.display = 'none';
  }
  setInterval(function () {
    try {
      hide('Facebook');
      hide('Google');
    } catch (e) {}
  }, ${GAANA_HIDE_BUTTONS_INTERVAL_MS});
})();
true;`;

/** Posts the login token that the page keeps in its local storage, when there is one. */
export const POST_TOKEN_SCRIPT = `(function () {
  try {
    var token = window.localStorage.getItem('token');
    if (token) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ event: 'token', data: token, url: window.location.href }));
    }
  } catch (e) {}
})();
true;`;
