/*
 * Builds the complete HTML document of a folder picker, with its styles and script inline, as one
 * string. Once loaded, the script asks for a listing with a null path and takes the current,
 * parent and home folders from the reply; later clicks navigate from those values. Listing,
 * creating, choosing and cancelling all go through one POST helper, which adds the choice id and
 * the secret header. A 404 reply marks the choice as ended and disables every button and input,
 * while other failures appear in the error line and leave the page usable.
 */
import { BRIDGE_SECRET } from '../../shared/bridgeSecret.js';

/**
 * The folder chooser's page: self-contained (no bridge, no app code), shown in a frame over the
 * app's page. Folder names are put in as text, never as markup. Its calls go to the chooser's
 * paths beside the page, each carrying the choice's id from the page's address and the app
 * origin's secret (the page shares the app's origin). The address is the document's base: the
 * app's page shows it as the frame's own document.
 */
export function folderChooserPage(): string {
  // The whole page is a template literal, so backslashes meant for the browser are doubled, and a
  // backtick or a dollar sign with a brace in the inline script would be read here instead; that
  // script therefore joins strings with plus. JSON.stringify turns the two secret names into
  // quoted script literals. In the script, current changes only after a listing succeeds, so a
  // failed one keeps the folder shown before. The ended flag is set before the helper throws,
  // which stops the catch blocks from overwriting the closing message. Joining a name gives /home
  // from the root and /home/a from /home.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Choose a folder</title>
<style>
  :root { color-scheme: dark; font-family: system-ui, sans-serif; font-size: 14px; }
  html, body { margin: 0; height: 100%; background: rgba(6, 14, 28, 0.6); color: #e8eef7; }
  body { display: flex; align-items: center; justify-content: center; }
  .dialog { box-sizing: border-box; width: min(600px, calc(100vw - 32px)); height: min(560px, calc(100vh - 32px)); display: flex;
    flex-direction: column; gap: 12px; padding: 20px; background: #1b3a63; border: 1px solid #2d5080; border-radius: 10px;
    box-shadow: 0 16px 48px rgba(0, 0, 0, 0.5); }
  h1 { margin: 0; font-size: 16px; font-weight: 600; }
  .bar { display: flex; align-items: center; gap: 8px; }
  #where { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; direction: rtl; text-align: left; color: #b7c6da; }
  #folders { flex: 1; margin: 0; padding: 4px; list-style: none; overflow-y: auto; background: #132c4d; border: 1px solid #2d5080; border-radius: 6px; }
  #folders button { width: 100%; text-align: left; padding: 6px 8px; background: none; border: 0; border-radius: 4px; color: inherit; font: inherit; cursor: pointer; }
  #folders button::before { content: "\\1F4C1"; margin-right: 8px; }
  #folders button:hover, #folders button:focus-visible { background: #2d5080; outline: none; }
  #empty { margin: 8px; color: #8fa3bf; }
  form { display: flex; gap: 8px; }
  input { flex: 1; padding: 6px 8px; background: #132c4d; border: 1px solid #2d5080; border-radius: 6px; color: inherit; font: inherit; }
  button { padding: 6px 12px; background: #24476f; border: 1px solid #3a6396; border-radius: 6px; color: inherit; font: inherit; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  button.primary { background: #2563eb; border-color: #2563eb; color: #fff; }
  #error { min-height: 1.2em; margin: 0; color: #fca5a5; }
  .actions { display: flex; justify-content: flex-end; gap: 8px; }
</style>
</head>
<body>
<div class="dialog" role="dialog" aria-modal="true" aria-labelledby="title">
  <h1 id="title">Choose a folder</h1>
  <div class="bar">
    <button type="button" id="home">Home</button>
    <button type="button" id="up">Up</button>
    <span id="where" data-path=""></span>
  </div>
  <ul id="folders" aria-label="Folders"></ul>
  <form id="create">
    <input id="name" aria-label="New folder name" placeholder="New folder name" autocomplete="off">
    <button type="submit">Create Folder</button>
  </form>
  <p id="error" role="alert"></p>
  <div class="actions">
    <button type="button" id="cancel">Cancel</button>
    <button type="button" id="choose" class="primary">Select Folder</button>
  </div>
</div>
<script>
(function () {
  'use strict';
  var choice = new URL(document.baseURI).searchParams.get('choice') || '';
  var secretKey = ${JSON.stringify(BRIDGE_SECRET.storageKey)};
  var secretHeader = ${JSON.stringify(BRIDGE_SECRET.header)};
  var current = null;
  var parent = null;
  var home = null;
  var ended = false;
  var $ = function (id) { return document.getElementById(id); };

  async function call(action, body) {
    body.choice = choice;
    var headers = { 'Content-Type': 'application/json' };
    try {
      headers[secretHeader] = localStorage.getItem(secretKey) || '';
    } catch (e) {
      headers[secretHeader] = '';
    }
    var response = await fetch('folder-chooser/' + action, {
      method: 'POST',
      headers: headers,
      body: JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
    var reply = await response.json().catch(function () { return {}; });
    if (response.status === 404) end(reply.message || 'This folder choice has ended.');
    if (!response.ok) throw new Error(reply.message || 'Something went wrong.');
    return reply;
  }

  function end(message) {
    ended = true;
    Array.prototype.forEach.call(document.querySelectorAll('button, input'), function (el) { el.disabled = true; });
    $('error').textContent = message;
  }

  function join(folder, name) {
    return folder.endsWith('/') ? folder + name : folder + '/' + name;
  }

  async function show(folder) {
    try {
      var reply = await call('list', { path: folder });
      current = reply.path;
      parent = reply.parent;
      home = reply.home;
      document.title = reply.title;
      $('title').textContent = reply.title;
      $('choose').textContent = reply.buttonLabel;
      // Left-to-right marks keep the path's slashes in place in the right-to-left box that cuts its start.
      $('where').textContent = '\u200E' + current + '\u200E';
      $('where').title = current;
      $('where').dataset.path = current;
      $('up').disabled = parent === null;
      var list = $('folders');
      list.textContent = '';
      reply.folders.forEach(function (name) {
        var item = document.createElement('li');
        var button = document.createElement('button');
        button.type = 'button';
        button.textContent = name;
        button.addEventListener('click', function () { show(join(current, name)); });
        item.appendChild(button);
        list.appendChild(item);
      });
      if (reply.folders.length === 0) {
        var empty = document.createElement('li');
        empty.id = 'empty';
        empty.textContent = 'No folders here';
        list.appendChild(empty);
      }
      $('error').textContent = '';
    } catch (e) {
      if (!ended) $('error').textContent = e.message;
    }
  }

  $('home').addEventListener('click', function () { show(home); });
  $('up').addEventListener('click', function () { if (parent !== null) show(parent); });
  $('create').addEventListener('submit', async function (event) {
    event.preventDefault();
    try {
      var reply = await call('create', { parent: current, name: $('name').value });
      $('name').value = '';
      await show(reply.path);
    } catch (e) {
      if (!ended) $('error').textContent = e.message;
    }
  });
  $('choose').addEventListener('click', function () {
    if (current !== null) call('choose', { path: current }).catch(function (e) { if (!ended) $('error').textContent = e.message; });
  });
  function cancel() {
    call('cancel', {}).catch(function () {});
  }
  $('cancel').addEventListener('click', cancel);
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !ended) cancel();
  });
  show(null).then(function () { $('choose').focus(); });
})();
</script>
</body>
</html>
`;
}
