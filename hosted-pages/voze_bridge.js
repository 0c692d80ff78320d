/*
 * voze_bridge.js: include it in a product page that the app shows in its frame.
 *
 *   <script src="voze_bridge.js"></script>
 *   window.voze.postMessage(JSON.stringify({ data: { key: 'appBar', value: false, pageId: '' } }));
 *
 * The page talks only to its parent window, and only once that parent has greeted it from one of the app's
 * origins (APP_ORIGINS below; the server that serves this script writes its own list there). The app
 * greets at each load of the frame; the page's messages are held until then, and dropped when no greeting
 * has come some seconds after the page loaded. The app calls the page's functions from a fixed list by name
 * with one value; nothing the app sends is evaluated as code. The script tells the app how far the page can
 * go back in its own history, so that the app's back goes back inside the page first.
 * Serve the page with a framing policy that admits only the app's origins, e.g.
 * Content-Security-Policy: frame-ancestors http://localhost https://localhost
 */
(function () {
  'use strict';
  var CHANNEL = 'voze';
  var CALLABLE = ['sendMessageFromMobile', '_handleChooseImageCallBack', '_handleLocationCallBack', '_handleonPermissionCallBack'];
  var APP_ORIGINS = ['http://localhost', 'https://localhost'];
  /** How long after the page's load the held messages wait for the app's greeting. */
  var GREETING_WAIT_MS = 10000;
  /** Where the history depth is kept in the page's history entries when the browser has no Navigation API. */
  var DEPTH_KEY = '__vozeDepth';
  if (window.parent === window || window._vozeInjected) return;
  window._vozeInjected = true;
  window._isInWebView = true;

  var appOrigin = null;
  var held = [];
  var holding = true;

  function send(message) {
    message.channel = CHANNEL;
    if (appOrigin !== null) window.parent.postMessage(message, appOrigin);
    else if (holding) held.push(message);
  }

  function reportTitle() {
    send({ type: 'title', title: document.title || '' });
  }

  // The depth is the number of entries of this frame's own history before the current one. The Navigation
  // API knows it (it lists only this frame's entries of this origin); without it the script counts the
  // entries it sees made and stamps each one, so that going back and forth finds the count again.
  var navigationApi = window.navigation && window.navigation.currentEntry ? window.navigation : null;
  var pushState = history.pushState;
  var replaceState = history.replaceState;
  var counted = 0;

  function stampOf(state) {
    return state !== null && typeof state === 'object' && typeof state[DEPTH_KEY] === 'number' ? state[DEPTH_KEY] : undefined;
  }

  function stamped(state, depth) {
    if (state !== null && state !== undefined && (typeof state !== 'object' || Array.isArray(state))) return state;
    var copy = {};
    for (var key in state) if (Object.prototype.hasOwnProperty.call(state, key)) copy[key] = state[key];
    copy[DEPTH_KEY] = depth;
    return copy;
  }

  function historyDepth() {
    return navigationApi !== null ? Math.max(0, navigationApi.currentEntry.index) : counted;
  }

  function reportDepth() {
    send({ type: 'history', depth: historyDepth() });
  }

  /** After a move to an entry: a stamped one tells its depth, an unstamped one is a new entry on top. */
  function entryChanged() {
    if (navigationApi === null) {
      var stamp = stampOf(history.state);
      if (stamp === undefined) {
        counted += 1;
        replaceState.call(history, stamped(history.state, counted), '');
      } else {
        counted = stamp;
      }
    }
    reportDepth();
  }

  history.pushState = function (state) {
    if (navigationApi === null) {
      counted += 1;
      arguments[0] = stamped(state, counted);
    }
    pushState.apply(history, arguments);
    reportDepth();
  };
  history.replaceState = function (state) {
    if (navigationApi === null) arguments[0] = stamped(state, counted);
    replaceState.apply(history, arguments);
    reportDepth();
  };
  window.addEventListener('popstate', entryChanged);
  window.addEventListener('hashchange', entryChanged);
  if (navigationApi !== null) {
    navigationApi.addEventListener('currententrychange', reportDepth);
  } else {
    counted = stampOf(history.state) || 0;
    replaceState.call(history, stamped(history.state, counted), '');
  }

  window.voze = {
    postMessage: function (text) {
      // A call without a value is the page's mistake: the app logs it and goes on.
      if (arguments.length === 0) send({ type: 'message' });
      else send({ type: 'message', text: String(text) });
    },
  };

  var openWindow = window.open;
  window.open = function (url, target) {
    if (target === '_blank' || target === '_system') {
      window.voze.postMessage(JSON.stringify({ data: { key: 'openInBrowser', value: String(url) } }));
      console.log('openInBrowser: ' + url);
      return null;
    }
    return openWindow.apply(window, arguments);
  };

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var message = event.data;
    if (typeof message !== 'object' || message === null || message.channel !== CHANNEL) return;
    if (message.type === 'hello') {
      if (APP_ORIGINS.indexOf(event.origin) < 0) return;
      if (appOrigin !== null && event.origin !== appOrigin) return;
      appOrigin = event.origin;
      var pending = held;
      held = [];
      pending.forEach(function (m) {
        window.parent.postMessage(m, appOrigin);
      });
      reportTitle();
      return;
    }
    if (appOrigin === null || event.origin !== appOrigin) return;
    if (message.type === 'call') {
      if (CALLABLE.indexOf(message.fn) < 0) return;
      var fn = window[message.fn];
      if (typeof fn === 'function') fn.call(window, message.arg);
    } else if (message.type === 'goBack') {
      // Never past this frame's first entry: that would take the app itself back.
      if (historyDepth() > 0) history.back();
      else reportDepth();
    }
  });

  function waitForGreeting() {
    setTimeout(function () {
      if (appOrigin !== null) return;
      holding = false;
      held = [];
    }, GREETING_WAIT_MS);
  }
  if (document.readyState === 'complete') waitForGreeting();
  else window.addEventListener('load', waitForGreeting);

  // Another document starts loading in the frame: the app shows its loading state until it has loaded.
  window.addEventListener('beforeunload', function () {
    send({ type: 'unload' });
  });

  function watchTitle() {
    var head = document.head || document.documentElement;
    new MutationObserver(reportTitle).observe(head, { subtree: true, childList: true, characterData: true });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();

  send({ type: 'console', text: 'VOZE JavaScript injected successfully' });
  reportDepth();
  console.log('VOZE JavaScript injected successfully');
})();
