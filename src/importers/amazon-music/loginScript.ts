/**
 * Injected into every page of the login web view at each change of its
 * navigation state: posts the link of an Amazon error page ("404") and the
 * signed-in web player's configuration ("data"). Each part keeps its value in
 * a page-global variable of its own, ignores its own failures and posts
 * nothing when it finds nothing.
 */
export const AMAZON_LOGIN_SCRIPT = `(function () {
  function post(event, data) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ event: event, data: data, url: window.location.href }));
  }
  try {
    var box = document.getElementsByClassName('subErrorText')[0];
    var link = box ? box.querySelector('a') : null;
    window.amazon_404_pkuiosad_data = link ? link.href : undefined;
    if (window.amazon_404_pkuiosad_data) post('404', window.amazon_404_pkuiosad_data);
  } catch (e) {}
  try {
    window.amazon_pkuiosad_data = window.amznMusic ? window.amznMusic.appConfig : undefined;
    if (window.amazon_pkuiosad_data) post('data', window.amazon_pkuiosad_data);
  } catch (e) {}
})();
true;`;
