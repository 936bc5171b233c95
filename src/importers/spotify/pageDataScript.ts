import { SPOTIFY_PAGE_DATA_ELEMENT_ID } from './settings';

/** Posts the web player's page data (the inner markup of its "config" element) to the app, when there is any. */
export const SPOTIFY_PAGE_DATA_SCRIPT = `(function () {
  try {
    var element = document.getElementById(${JSON.stringify(SPOTIFY_PAGE_DATA_ELEMENT_ID)});
    var data = element ? element.innerHTML : '';
    if (data) window.ReactNativeWebView.postMessage(data);
  } catch (e) {}
})();
true;`;
