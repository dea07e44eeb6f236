/*
 * The page's end of the app bridge. A page of the app's web site includes this script,
 * registers the functions the app may call, then posts its messages:
 *   KessBridge.register('onUser', function (user) { ... });
 *   KessBridge.postMessage('kesskess://getUserInfo?cb=onUser');
 * The app answers by asking this script to call a registered function by name with JSON values;
 * no text from the app is ever run as script, and no function the page did not register is
 * ever called. Only the app's own window may call (the frame's parent, from one of the app's
 * origins), and messages go to those origins only, never to any window that frames the page.
 */
(function () {
  'use strict';
  var CHANNEL = 'KessBridge';
  var NAME = /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/;
  // The app's origins: those of the native shells, and the development ones that the serving
  // host writes in place of the marker below (space-separated).
  var APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
  var DEV_ORIGINS = '__KESS_APP_ORIGINS__'.split(' ');
  for (var o = 0; o < DEV_ORIGINS.length; o++) {
    var dev = DEV_ORIGINS[o];
    if (/^https?:\/\/[^\/?#@\s]+$/.test(dev) && APP_ORIGINS.indexOf(dev) < 0) APP_ORIGINS.push(dev);
  }
  Object.freeze(APP_ORIGINS);

  if (window[CHANNEL]) return;
  var app = window.parent !== window ? window.parent : null;
  var registered = Object.create(null);

  function isAppOrigin(origin) {
    return APP_ORIGINS.indexOf(origin) >= 0;
  }

  window[CHANNEL] = Object.freeze({
    /** Posts one message to the app; a window of any other origin does not receive it. */
    postMessage: function (text) {
      if (!app) return;
      var data = { channel: CHANNEL, message: String(text) };
      // delivered only where the parent's origin is the one named
      for (var i = 0; i < APP_ORIGINS.length; i++) {
        try {
          app.postMessage(data, APP_ORIGINS[i]);
        } catch (err) {
          // an origin this browser cannot name: not the parent's
        }
      }
    },
    /** Lets the app call `fn` under `name` (an identifier or a dotted path of identifiers). */
    register: function (name, fn) {
      if (typeof name !== 'string' || !NAME.test(name)) throw new TypeError('KessBridge.register: "' + name + '" is not a function name');
      if (typeof fn !== 'function') throw new TypeError('KessBridge.register: "' + name + '" needs a function');
      registered[name] = fn;
    },
    /** The app may no longer call `name`. */
    unregister: function (name) {
      delete registered[name];
    },
  });

  window.addEventListener('message', function (e) {
    // only the app that hosts this page may call into it
    if (!app || e.source !== app || !isAppOrigin(e.origin)) return;
    var d = e.data;
    if (!d || d.kind !== 'call' || typeof d.fn !== 'string' || !NAME.test(d.fn) || !Array.isArray(d.args)) return;
    if (!Object.prototype.hasOwnProperty.call(registered, d.fn)) return;
    var f = registered[d.fn];
    try {
      f.apply(null, d.args);
    } catch (err) {
      // the page's own error, reported as the page's
      setTimeout(function () {
        throw err;
      });
    }
  });
})();
