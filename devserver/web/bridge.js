/* global window, document */
/*
 * The JavaScript bridge of the stand-in's web pages, loaded before the page's
 * own script. The app shows these pages in an iframe; this script stands in
 * for the native web view's channels:
 *
 * - each channel named in `data-channels` becomes `window.<name>.postMessage(text)`,
 *   which reaches the app as {qixBridge: 1, kind: 'channel', channel, message};
 * - the app's {kind: 'call', fn, parameter} runs `app.setAppInfo`,
 *   `app.shareCallBack` or `app.setIsPlay` of the page with that text;
 * - the reader's {kind: 'call', fn: 'onBackPressed', callId} runs the page's
 *   `onBackPressed()` when it has one and answers {kind: 'answer', fn,
 *   callId, handled: true}; a page without it gives no answer;
 * - the app's {kind: 'hello'} is answered {kind: 'ready', canGoBack}, and
 *   {kind: 'goBack'} goes one step back in this frame's own history, which is
 *   reported again as {kind: 'history', canGoBack} after each same-document
 *   navigation.
 *
 * Only messages from the parent window whose origin is one of the app's
 * origins are heard; the first of them tells the app's origin, and every
 * message to the app names that origin as its target. Channel calls made
 * before the app has spoken wait for it.
 */
(function () {
  'use strict';
  var MARK = 'qixBridge';
  var PAGE_FUNCTIONS = { 'app.setAppInfo': 'setAppInfo', 'app.shareCallBack': 'shareCallBack', 'app.setIsPlay': 'setIsPlay' };
  var script = document.currentScript;
  var data = (script && script.dataset) || {};
  var channels = (data.channels || '').split(',').filter(Boolean);
  var appOrigins = (data.appOrigins || '').split(' ').filter(Boolean);
  var loopbackApps = data.loopbackApps === 'true';
  var appOrigin = null;
  var outbox = [];

  if (window.parent === window) return;

  function isAppOrigin(origin) {
    if (appOrigins.indexOf(origin) >= 0) return true;
    if (!loopbackApps) return false;
    // Without a configured app origin the stand-in serves any app on this machine.
    try {
      var u = new URL(origin);
      return (u.protocol === 'http:' || u.protocol === 'https:') && (u.hostname === '127.0.0.1' || u.hostname === 'localhost');
    } catch {
      return false;
    }
  }

  function post(message) {
    message[MARK] = 1;
    window.parent.postMessage(message, appOrigin);
  }

  function send(message) {
    if (appOrigin) post(message);
    else outbox.push(message);
  }

  function canGoBack() {
    var nav = window.navigation;
    return !!(nav && nav.canGoBack === true);
  }

  function callPage(fn, parameter) {
    var name = PAGE_FUNCTIONS[fn];
    var app = window.app;
    if (!name || !app || typeof app[name] !== 'function') return;
    try {
      if (parameter === undefined) app[name]();
      else app[name](String(parameter));
    } catch (e) {
      console.error(e);
    }
  }

  // The reader's back key: the page's own global function, answered so that the app knows it was heard.
  function callBackPressed(callId) {
    if (typeof window.onBackPressed !== 'function') return;
    try {
      window.onBackPressed();
    } catch (e) {
      console.error(e);
    }
    post({ kind: 'answer', fn: 'onBackPressed', callId: callId, handled: true });
  }

  channels.forEach(function (name) {
    window[name] = {
      postMessage: function (message) {
        send({ kind: 'channel', channel: name, message: message === undefined || message === null ? '' : String(message) });
      },
    };
  });

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !isAppOrigin(event.origin)) return;
    var m = event.data;
    if (!m || typeof m !== 'object' || m[MARK] !== 1) return;
    if (appOrigin !== null && appOrigin !== event.origin) return;
    appOrigin = event.origin;
    if (m.kind === 'hello') post({ kind: 'ready', canGoBack: canGoBack() });
    while (outbox.length > 0) post(outbox.shift());
    if (m.kind === 'call' && m.fn === 'onBackPressed') callBackPressed(m.callId);
    else if (m.kind === 'call') callPage(m.fn, m.parameter);
    else if (m.kind === 'goBack') {
      if (window.navigation && canGoBack()) window.navigation.back();
      else window.history.back();
    }
  });

  function reportHistory() {
    if (appOrigin) post({ kind: 'history', canGoBack: canGoBack() });
  }
  if (window.navigation) window.navigation.addEventListener('currententrychange', reportHistory);
  else window.addEventListener('popstate', reportHistory);
})();
