/**
 * Run in the web player's page after each load: presses the sign-in button
 * every 500 ms until the sign-in frame is on the page.
 */
export const APPLE_MUSIC_SIGN_IN_SCRIPT = `(function () {
  try {
    if (window.__qvmInterval) {
      clearInterval(window.__qvmInterval);
    }
    window.__qvmInterval = setInterval(function () {
      if (document.getElementById('commerce-iframe')) {
        clearInterval(window.__qvmInterval);
        window.__qvmInterval = undefined;
        return;
      }
      document.getElementsByClassName('web-navigation__auth-button--sign-in')[0].click();
    }, 500);
  } catch (error) {
    console.log(error);
  }
})();
true;`;
