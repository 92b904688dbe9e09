import { Fragment, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import { cn } from './cn.js';

export interface AddressToOpenProps {
  url: string;
  className?: string;
}

/** Puts `text` on the clipboard; where the clipboard interface is refused, through a selected field. */
async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } finally {
      field.remove();
    }
  }
}

/**
 * The address in pieces that each end after "/", "?", "&" or "=", with a break opportunity after
 * each piece: a long address wraps at its punctuation, never inside a word. The pieces join
 * back to the exact address, which is what a selection copies.
 */
function breakablePieces(url: string) {
  const pieces = url.match(/[^/?&=]*[/?&=]+|[^/?&=]+$/g) ?? [url];
  return pieces.map((piece, index) => (
    <Fragment key={index}>
      {piece}
      {index < pieces.length - 1 && <wbr />}
    </Fragment>
  ));
}

/** An address for the user to open by hand: shown whole, selectable, with a button that copies it. */
export function AddressToOpen({ url, className }: AddressToOpenProps) {
  const [copied, setCopied] = useState(false);
  const copy = async () => setCopied(await copyText(url));
  return (
    <span className={cn('inline-flex max-w-full items-center gap-2', className)}>
      {/* A piece too long for a line of its own still breaks rather than run out of the box. */}
      <code data-address="" className="min-w-0 select-all rounded-sm bg-current/10 px-1.5 py-0.5 font-mono text-xs wrap-break-word">
        {breakablePieces(url)}
      </code>
      <button
        type="button"
        onClick={copy}
        className="no-drag inline-flex shrink-0 items-center gap-1 rounded-sm border border-current/30 px-2 py-0.5 text-xs opacity-90 hover:opacity-100"
      >
        {copied ? <Check size={12} aria-hidden /> : <Copy size={12} aria-hidden />}
        {copied ? 'Copied' : 'Copy address'}
      </button>
    </span>
  );
}
