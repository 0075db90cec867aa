// The gateway sends the customer here when the payment page is done. The app verifies the
// payment itself once this window is closed, so all this page does is send the customer back.
(function () {
  'use strict';
  var EN = {
    title: 'Back to the Corvix app',
    body: 'The payment page is finished. Close this window and return to the app: it shows the outcome of the payment.',
    close: 'Close this window',
  };
  var english = !/^it\b/i.test(navigator.language || 'it');
  if (english) {
    document.documentElement.lang = 'en';
    document.title = 'Corvix · Payment';
    document.querySelectorAll('[data-text]').forEach(function (el) {
      el.textContent = EN[el.getAttribute('data-text')];
    });
  }
  // A system browser tab ignores window.close(): the customer closes it with its own control.
  document.getElementById('close').addEventListener('click', function () {
    window.close();
  });
  // Long enough to read the page.
  setTimeout(function () {
    window.close();
  }, 1500);
})();
