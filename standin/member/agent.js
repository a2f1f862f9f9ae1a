// The web-view agent: what a phone's native web view would give a page, carried over postMessage
// to the app that frames it. Only the app's origins may drive it, and only they hear from it.
(function () {
  'use strict';
  var APP_ORIGINS = /*APP_ORIGINS*/ [];
  if (window.parent === window || window.__lmAgent) return;
  window.__lmAgent = true;
  var doc = Date.now().toString(36) + '-' + Math.random().toString(36).slice(2);
  var channels = {};
  var navigationDelegate = false;

  // The app that frames this page, by its origin: posts go there only. Where the browser does not
  // tell the framer's origin, the first message from one of the app's origins does.
  var ancestors = location.ancestorOrigins;
  var parentOrigin = ancestors && ancestors.length > 0 ? (APP_ORIGINS.indexOf(ancestors[0]) >= 0 ? ancestors[0] : null) : undefined;

  function post(msg) {
    if (parentOrigin === null) return;
    msg.lmAgent = 1;
    msg.doc = doc;
    var targets = parentOrigin === undefined ? APP_ORIGINS : [parentOrigin];
    for (var i = 0; i < targets.length; i++) {
      try {
        window.parent.postMessage(msg, targets[i]);
      } catch {
        /* an origin that is not the parent's: the browser drops it */
      }
    }
  }

  function addChannel(name) {
    if (channels[name]) return;
    channels[name] = true;
    window[name] = {
      postMessage: function (text) {
        post({ type: 'channel', channel: name, message: String(text) });
      },
    };
  }

  function removeChannel(name) {
    if (!channels[name]) return;
    delete channels[name];
    try {
      delete window[name];
    } catch {
      window[name] = undefined;
    }
  }

  window.addEventListener('message', function (ev) {
    if (ev.source !== window.parent || APP_ORIGINS.indexOf(ev.origin) < 0) return;
    if (parentOrigin === undefined) parentOrigin = ev.origin;
    var m = ev.data;
    if (!m || m.lmHost !== 1) return;
    // A message meant for an earlier or later load of this frame is not for this page.
    if (m.doc !== undefined && m.doc !== doc) return;
    switch (m.type) {
      case 'channels':
        (m.add || []).forEach(addChannel);
        (m.remove || []).forEach(removeChannel);
        break;
      case 'settings':
        navigationDelegate = !!m.navigationDelegate;
        break;
      case 'eval': {
        var result;
        try {
          // What a native web view's script evaluation does; only the app's own origins reach here.
          // oxlint-disable-next-line no-eval
          result = (0, eval)(String(m.script));
        } catch (e) {
          post({ type: 'reply', id: m.id, error: String(e && e.message ? e.message : e) });
          return;
        }
        post({ type: 'reply', id: m.id, result: result === undefined || result === null ? null : String(result) });
        break;
      }
      case 'title':
        post({ type: 'reply', id: m.id, result: document.title });
        break;
      case 'reload':
        location.reload();
        break;
    }
  });

  // Link clicks go through the app, which may ask its navigation delegate, and add nothing to the browser's history.
  document.addEventListener('click', function (ev) {
    if (ev.defaultPrevented || ev.button !== 0) return;
    var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
    if (!a || (a.target && a.target !== '_self')) return;
    var url = new URL(a.getAttribute('href'), location.href);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    if (url.origin === location.origin && url.pathname === location.pathname && url.search === location.search && url.hash) return;
    ev.preventDefault();
    post({ type: 'navigate', url: url.href, delegate: navigationDelegate });
  });

  window.addEventListener('hashchange', function () {
    post({ type: 'navigated', url: location.href });
  });

  function touch(kind) {
    return function (ev) {
      var t = (ev.changedTouches && ev.changedTouches[0]) || ev;
      post({ type: 'touch', kind: kind, x: t.clientX, y: t.clientY });
    };
  }
  document.addEventListener('touchstart', touch('onTouchScreen'), { passive: true });
  document.addEventListener('touchmove', touch('onMoveScreen'), { passive: true });
  document.addEventListener('touchend', touch('onReleaseScreen'), { passive: true });

  // However the page goes (its own navigation, a reload), the app stops posting to it.
  window.addEventListener('pagehide', function () {
    post({ type: 'left' });
  });

  post({ type: 'started', url: location.href });
  if (document.readyState === 'complete') post({ type: 'finished', url: location.href });
  else
    window.addEventListener('load', function () {
      post({ type: 'finished', url: location.href });
    });
})();
