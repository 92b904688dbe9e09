import { BRIDGE_SECRET } from '../shared/bridgeSecret.js';

/** Where the page's bridge talks to the host, all on the page's own origin. */
export const BRIDGE_PATHS = {
  script: '/__kivo/bridge.js',
  invoke: '/__kivo/invoke',
  events: '/__kivo/events',
  open: '/__kivo/open',
  /** The host's own pages (the folder chooser), shown in a frame over the app. */
  pages: '/__kivo/pages/',
} as const;

/** Events the bridge script handles itself; the page's listeners never see them. */
export const BRIDGE_EVENTS = {
  /** One value: the host page to show over the app (a path below `pages`), or null to take it away. */
  showPage: '__kivo:show-page',
} as const;

/** What a page whose secret the host refuses (none, or one of an earlier run) tells the user. */
export const NOT_SIGNED_IN = 'This window is not signed in to Kivo. Open the address that Kivo printed, or start Kivo again.';

/**
 * The page's first script. It installs `window.hostBridge` and nothing else: requests go to the
 * host as same-origin POSTs carrying this run's secret from the origin's local storage (read for
 * every request, so a tab signed in again elsewhere follows), events arrive over one WebSocket.
 * Plain ES2020 so it runs as a classic script before any module.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  if (window.hostBridge) return;
  var INVOKE = ${JSON.stringify(BRIDGE_PATHS.invoke)};
  var EVENTS = ${JSON.stringify(BRIDGE_PATHS.events)};
  var PAGES = ${JSON.stringify(BRIDGE_PATHS.pages)};
  var SHOW_PAGE = ${JSON.stringify(BRIDGE_EVENTS.showPage)};
  var SECRET_KEY = ${JSON.stringify(BRIDGE_SECRET.storageKey)};
  var SECRET_HEADER = ${JSON.stringify(BRIDGE_SECRET.header)};
  var SOCKET_PROTOCOL = ${JSON.stringify(BRIDGE_SECRET.socketProtocol)};
  var SOCKET_SECRET = ${JSON.stringify(BRIDGE_SECRET.socketSecretPrefix)};
  var NOT_SIGNED_IN = ${JSON.stringify(NOT_SIGNED_IN)};
  var subscriptions = new Map();
  var refused = false;
  var notice = null;

  function secret() {
    try {
      return localStorage.getItem(SECRET_KEY) || null;
    } catch (e) {
      return null;
    }
  }

  function secretHeaders(extra) {
    var headers = Object.assign({}, extra);
    headers[SECRET_HEADER] = secret() || '';
    return headers;
  }

  // Without this run's secret nothing of the host answers: say once, over the app, what to do.
  function notSignedIn() {
    if (!refused) {
      refused = true;
      var show = function () {
        if (!refused || notice) return;
        notice = document.createElement('div');
        notice.setAttribute('role', 'alert');
        notice.setAttribute('data-kivo-notice', 'not-signed-in');
        notice.textContent = NOT_SIGNED_IN;
        notice.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;padding:32px;box-sizing:border-box;background:#163054;color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center');
        (document.body || document.documentElement).appendChild(notice);
      };
      if (document.body) show();
      else document.addEventListener('DOMContentLoaded', show);
    }
    return new Error(NOT_SIGNED_IN);
  }

  // The address Kivo printed was opened in another tab of this origin: this one works again too.
  function signedInAgain() {
    if (!refused) return;
    refused = false;
    if (notice) notice.remove();
    notice = null;
    connect();
  }

  function coercePayload(result) {
    if (result === undefined || result === null) return { data: null, status: 200 };
    var status = result && typeof result === 'object' ? result.status : undefined;
    if (status === 'fail') return { data: result, status: 400 };
    if (status === 'error') return { data: result, status: 500 };
    return { data: result, status: 200 };
  }

  function hostError(reply, fallback) {
    var info = reply && typeof reply === 'object' ? reply.error : undefined;
    var error = new Error(info && typeof info.message === 'string' ? info.message : fallback);
    if (info && typeof info.name === 'string') error.name = info.name;
    return error;
  }

  async function invoke(channel, data) {
    var request = { channel: String(channel) };
    if (data !== undefined) request.data = data;
    if (!secret()) throw notSignedIn();
    var response = await fetch(INVOKE, {
      method: 'POST',
      headers: secretHeaders({ 'Content-Type': 'application/json' }),
      body: JSON.stringify(request),
      credentials: 'omit',
      cache: 'no-store',
    });
    if (response.status === 403) throw notSignedIn();
    signedInAgain();
    var reply;
    try {
      reply = await response.json();
    } catch (e) {
      throw new Error('The host sent an unreadable reply (HTTP ' + response.status + ')');
    }
    if (reply && typeof reply === 'object' && 'error' in reply) throw hostError(reply, 'The request failed');
    if (!reply || typeof reply !== 'object') throw new Error('The host sent an unreadable reply');
    return coercePayload(reply.result);
  }

  function dispatch(channel, args) {
    var set = subscriptions.get(channel);
    if (!set) return;
    var event = { channel: channel };
    Array.from(set).forEach(function (wrapper) {
      try {
        wrapper.apply(null, [event].concat(args));
      } catch (e) {
        console.error(e);
      }
    });
  }

  // A host page covers the whole window in a frame of its own until the host takes it away. It is
  // fetched with the secret (a frame's own load could not carry it) and shown as the frame's document.
  var shownPage = null;
  var pageAsked = 0;
  async function showPage(page) {
    var asked = ++pageAsked;
    if (shownPage) shownPage.remove();
    shownPage = null;
    if (typeof page !== 'string' || !/^[a-z][a-z-]*(\\?[\\w=&%.-]*)?$/.test(page)) return;
    var html;
    try {
      var response = await fetch(PAGES + page, { headers: secretHeaders({}), credentials: 'omit', cache: 'no-store' });
      if (response.status === 403) throw notSignedIn();
      if (!response.ok) throw new Error('The host page ' + page + ' answered HTTP ' + response.status);
      html = await response.text();
    } catch (e) {
      console.error(e);
      return;
    }
    if (asked !== pageAsked) return;
    var frame = document.createElement('iframe');
    frame.srcdoc = html;
    frame.title = 'Kivo';
    frame.setAttribute('data-kivo-page', page.split('?')[0]);
    frame.setAttribute('style', 'position:fixed;inset:0;width:100vw;height:100vh;border:0;margin:0;padding:0;z-index:2147483647;background:transparent;color-scheme:normal');
    document.documentElement.appendChild(frame);
    frame.focus();
    shownPage = frame;
  }

  var retryDelay = 500;
  var live = null;
  function connect() {
    var key = secret();
    if (refused || live) return;
    if (!key) return void notSignedIn();
    var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    var socket = new WebSocket(scheme + location.host + EVENTS, [SOCKET_PROTOCOL, SOCKET_SECRET + key]);
    live = socket;
    socket.onopen = function () {
      retryDelay = 500;
    };
    socket.onmessage = function (message) {
      var event;
      try {
        event = JSON.parse(message.data);
      } catch (e) {
        return;
      }
      if (!event || typeof event.channel !== 'string') return;
      var args = Array.isArray(event.args) ? event.args : [];
      if (event.channel === SHOW_PAGE) showPage(args[0]);
      else dispatch(event.channel, args);
    };
    socket.onclose = function () {
      live = null;
      setTimeout(connect, retryDelay);
      retryDelay = Math.min(retryDelay * 2, 10000);
    };
  }
  connect();

  function receive(channel, listener) {
    var wrapper = function (_event) {
      var values = Array.prototype.slice.call(arguments, 1);
      return listener.apply(null, values);
    };
    if (!subscriptions.has(channel)) subscriptions.set(channel, new Set());
    subscriptions.get(channel).add(wrapper);
    return wrapper;
  }

  function removeListener(channel, handle) {
    var set = subscriptions.get(channel);
    if (set) set.delete(handle);
  }

  // No one-way channel exists on the host, so a message without a reply has nothing to reach.
  function send(_channel, _data) {}

  Object.defineProperty(window, 'hostBridge', {
    value: Object.freeze({ invoke: invoke, receive: receive, removeListener: removeListener, send: send }),
    writable: false,
    configurable: false,
    enumerable: true,
  });
})();
`;
