import { BRIDGE_PATHS } from './bridgeScript.js';

const BRIDGE_TAG = `<script src="${BRIDGE_PATHS.script}"></script>`;

/** Puts the bridge script before every other script of the page. */
export function injectBridgeScript(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + BRIDGE_TAG + html.slice(head.index + head[0].length);
  const doctype = /<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype.index + doctype[0].length : 0;
  return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
}
