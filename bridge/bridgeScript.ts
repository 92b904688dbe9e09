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

/**
 * The page's first script. It installs `window.hostBridge` and nothing else: requests go to the
 * host as same-origin POSTs (the session cookie travels with them, the page never sees it), events
 * arrive over one WebSocket. Plain ES2020 so it runs as a classic script before any module.
 */
export const BRIDGE_SCRIPT = `(function () {
  'use strict';
  if (window.hostBridge) return;
  var INVOKE = ${JSON.stringify(BRIDGE_PATHS.invoke)};
  var EVENTS = ${JSON.stringify(BRIDGE_PATHS.events)};
  var PAGES = ${JSON.stringify(BRIDGE_PATHS.pages)};
  var SHOW_PAGE = ${JSON.stringify(BRIDGE_EVENTS.showPage)};
  var subscriptions = new Map();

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
    var response = await fetch(INVOKE, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      credentials: 'same-origin',
      cache: 'no-store',
    });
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

  // A host page covers the whole window in a frame of its own until the host takes it away.
  var shownPage = null;
  function showPage(page) {
    if (shownPage) shownPage.remove();
    shownPage = null;
    if (typeof page !== 'string' || !/^[a-z][a-z-]*(\\?[\\w=&%.-]*)?$/.test(page)) return;
    var frame = document.createElement('iframe');
    frame.src = PAGES + page;
    frame.title = 'Kivo';
    frame.setAttribute('data-kivo-page', page.split('?')[0]);
    frame.setAttribute('style', 'position:fixed;inset:0;width:100vw;height:100vh;border:0;margin:0;padding:0;z-index:2147483647;background:transparent;color-scheme:normal');
    document.documentElement.appendChild(frame);
    frame.focus();
    shownPage = frame;
  }

  var retryDelay = 500;
  function connect() {
    var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    var socket = new WebSocket(scheme + location.host + EVENTS);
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
