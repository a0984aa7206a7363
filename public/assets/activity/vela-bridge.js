// The page side of the app's activity bridge. A page includes this script and then finds
// window.VelaNativeAuth, window.VelaBridge (getAuth, close, toast) and the "vela-auth-ready"
// event on the document, as in the app's own web view. Messages go to the app that frames the
// page; the login state comes back only from that app's window.
(function () {
  'use strict';
  var host = window.parent;
  if (!host || host === window) return;

  function send(payload) {
    try {
      // The app checks the sender; what goes out here is never secret.
      host.postMessage(payload, '*');
    } catch { /* ignored */ }
  }

  function post(text) {
    send({ channel: 'VelaNative', message: String(text) });
  }

  var bridge = window.VelaBridge || {};
  try {
    window.VelaBridge = bridge;
  } catch { /* ignored */ }
  bridge.getAuth = function () {
    return window.VelaNativeAuth;
  };
  bridge.close = function () {
    try {
      post(JSON.stringify({ action: 'close' }));
    } catch { /* ignored */ }
  };
  bridge.toast = function (text) {
    try {
      post(JSON.stringify({ action: 'toast', text: String(text || '') }));
    } catch { /* ignored */ }
  };
  // The channel object the app's web view gives its pages.
  try {
    window.VelaNative = { postMessage: post };
  } catch { /* ignored */ }

  function apply(auth, store, fromOtherOrigin) {
    try {
      window.VelaNativeAuth = auth;
    } catch { /* ignored */ }
    // Only a trusted page of another origin keeps the state: a page on the app's own origin
    // shares the app's storage, and writing there would overwrite the app's session.
    if (auth && auth.loggedIn === true && store === true && fromOtherOrigin) {
      try {
        localStorage.setItem('rozezaz_auth', JSON.stringify({ type: 'object', data: auth }));
      } catch { /* ignored */ }
      try {
        sessionStorage.setItem('rozezaz_auth_tab', JSON.stringify(auth));
      } catch { /* ignored */ }
      try {
        if (auth.tenant_code) localStorage.setItem('rozezaz_tenant_code', String(auth.tenant_code));
      } catch { /* ignored */ }
    }
    try {
      document.dispatchEvent(new CustomEvent('vela-auth-ready', { detail: auth }));
    } catch { /* ignored */ }
  }

  window.addEventListener('message', function (e) {
    if (e.source !== host) return;
    var d = e.data;
    if (!d || d.channel !== 'VelaNativeAuth' || !d.auth || typeof d.auth !== 'object') return;
    apply(d.auth, d.store, e.origin !== window.location.origin);
  });

  send({ channel: 'VelaNative', hello: true });
})();
