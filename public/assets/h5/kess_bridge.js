/*
 * The page's end of the app bridge. A page of the app's web site includes this script, then
 *   KessBridge.postMessage('kesskess://getUserInfo?cb=onUser');
 * and defines onUser globally. The app answers by asking this script to call a page function
 * by name with JSON values; no text from the app is ever run as script.
 */
(function () {
  'use strict';
  var CHANNEL = 'KessBridge';
  var NAME = /^[A-Za-z_$][\w$]*$/;
  if (window[CHANNEL]) return;
  var app = window.parent !== window ? window.parent : null;

  window[CHANNEL] = Object.freeze({
    postMessage: function (text) {
      if (app) app.postMessage({ channel: CHANNEL, message: String(text) }, '*');
    },
  });

  window.addEventListener('message', function (e) {
    // only the app that hosts this page may call into it
    if (!app || e.source !== app) return;
    var d = e.data;
    if (!d || d.kind !== 'call' || typeof d.fn !== 'string' || !NAME.test(d.fn) || !Array.isArray(d.args)) return;
    var f = window[d.fn];
    if (typeof f !== 'function') return;
    try {
      f.apply(window, d.args);
    } catch (err) {
      // the page's own error, reported as the page's
      setTimeout(function () {
        throw err;
      });
    }
  });
})();
