/*
 * voze_bridge.js: include it in a product page that the app shows in its frame.
 *
 *   <script src="voze_bridge.js"></script>
 *   window.voze.postMessage(JSON.stringify({ data: { key: 'appBar', value: false, pageId: '' } }));
 *
 * The page talks only to its parent window. It learns the app's origin from the app's first greeting
 * (sent at each load of the frame) and holds its own messages until then. The app calls the page's
 * functions from a fixed list by name with one value; nothing the app sends is evaluated as code.
 * Serve the page with a framing policy that admits only the app's origins, e.g.
 * Content-Security-Policy: frame-ancestors http://localhost https://localhost
 */
(function () {
  'use strict';
  var CHANNEL = 'voze';
  var CALLABLE = ['sendMessageFromMobile', '_handleChooseImageCallBack', '_handleLocationCallBack', '_handleonPermissionCallBack'];
  if (window.parent === window || window._vozeInjected) return;
  window._vozeInjected = true;
  window._isInWebView = true;

  var appOrigin = null;
  var held = [];

  function send(message) {
    message.channel = CHANNEL;
    if (appOrigin === null) held.push(message);
    else window.parent.postMessage(message, appOrigin);
  }

  function reportTitle() {
    send({ type: 'title', title: document.title || '' });
  }

  window.voze = {
    postMessage: function (text) {
      send({ type: 'message', text: String(text) });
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
    if (event.origin !== appOrigin) return;
    if (message.type === 'call') {
      if (CALLABLE.indexOf(message.fn) < 0) return;
      var fn = window[message.fn];
      if (typeof fn === 'function') fn.call(window, message.arg);
    } else if (message.type === 'goBack') {
      history.back();
    }
  });

  function watchTitle() {
    var head = document.head || document.documentElement;
    new MutationObserver(reportTitle).observe(head, { subtree: true, childList: true, characterData: true });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchTitle);
  else watchTitle();

  send({ type: 'console', text: 'VOZE JavaScript injected successfully' });
  console.log('VOZE JavaScript injected successfully');
})();
