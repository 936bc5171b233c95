import { ACTIVE_SESSION_KEY_FRAGMENT, TIDAL_POLL_INTERVAL_MS } from './settings';

/**
 * Run once in the web player's first page: removes the first local-storage key
 * holding the login record of an earlier visit.
 */
export const REMOVE_EARLIER_LOGIN_SCRIPT = `(function () {
  try {
    for (var i = 0; i < window.localStorage.length; i++) {
      var key = window.localStorage.key(i);
      if (key && key.indexOf(${JSON.stringify(ACTIVE_SESSION_KEY_FRAGMENT)}) !== -1) {
        window.localStorage.removeItem(key);
        break;
      }
    }
  } catch (e) {}
})();
true;`;

/**
 * Run in every web-player page: each second, posts the whole local storage as
 * a JSON text, itself encoded once more as a JSON string. A failed reading
 * posts the last good one again. It ends with its page.
 */
export const POLL_LOCAL_STORAGE_SCRIPT = `(function () {
  var last = null;
  setInterval(function () {
    try {
      var all = {};
      for (var i = 0; i < window.localStorage.length; i++) {
        var key = window.localStorage.key(i);
        all[key] = window.localStorage.getItem(key);
      }
      last = JSON.stringify(all);
    } catch (e) {}
    if (last !== null) window.ReactNativeWebView.postMessage(JSON.stringify(last));
  }, ${TIDAL_POLL_INTERVAL_MS});
})();
true;`;
