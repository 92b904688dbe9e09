/*
 * Builds the sandbox's HTML pages as plain strings, with no template engine or browser script.
 * Each page function makes its own body and hands it to layout(), which adds the head and the
 * styles. Text from bank data, articles and messages goes through escapeHtml() on the way in.
 */
import type { SandboxAccount, SandboxBank } from './SandboxBank.js';
import type { SandboxArticle } from './SandboxMarket.js';

/**
 * All five characters are replaced in a single pass, so the & of an inserted entity is not escaped
 * again: a<b becomes a&lt;b.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the text they
 * put into it.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,"Segoe UI",sans-serif;max-width:44rem;margin:3rem auto;padding:0 1rem;color:#1f2933}
button{font:inherit;padding:.5rem 1.2rem;border-radius:.4rem;border:1px solid #2563eb;background:#2563eb;color:#fff;cursor:pointer}
input{font:inherit;padding:.4rem;width:18rem}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:.3rem .5rem;border-bottom:1px solid #e5e7eb}
.note{color:#6b7280;font-size:.9rem}
</style></head><body>${body}</body></html>`;
}

/** The small HTML pages of the sandbox: sign-in, dashboard, news article. */
export const sandboxPages = {
  signIn(callbackPort: number | null): string {
    // Without a port the hidden field is left out altogether, so the form posts no callback_port.
    const hidden = callbackPort === null ? '' : `<input type="hidden" name="callback_port" value="${callbackPort}">`;
    return layout(
      'Sign in to Kivo',
      `<h1>Sign in to Kivo</h1>
<p class="note">This is the Kivo sandbox web service. Any e-mail address signs in as the demo user.</p>
<form method="post" action="/auth/electron">${hidden}
<p><label>E-mail <input name="email" type="email" value="demo@kivo.test"></label></p>
<p><button type="submit" id="sign-in">Sign in</button></p>
</form>`,
    );
  },

  invalid(message: string): string {
    return layout('Sign-in failed', `<h1>Sign-in failed</h1><p>${escapeHtml(message)}</p>`);
  },

  dashboard(bank: SandboxBank): string {
    // A Map keeps insertion order, so institutions appear in the order of their first account.
    // Accounts without an institution name share one group.
    const byInstitution = new Map<string, SandboxAccount[]>();
    for (const a of bank.accounts()) {
      const list = byInstitution.get(a.institutionName ?? '') ?? [];
      list.push(a);
      byInstitution.set(a.institutionName ?? '', list);
    }
    const sections = [...byInstitution]
      .map(
        ([institution, accounts]) => `<h2>${escapeHtml(institution)}</h2><table>
<tr><th>Account</th><th>Type</th><th>Mask</th><th>Balance</th></tr>
${accounts
  .map(
    (a) =>
      `<tr><td>${escapeHtml(a.name)}</td><td>${escapeHtml(a.subtype ?? a.type)}</td><td>••${escapeHtml(a.mask ?? '')}</td><td>${a.balanceCurrent ?? ''} ${escapeHtml(a.isoCurrencyCode ?? '')}</td></tr>`,
  )
  .join('\n')}
</table>`,
      )
      .join('\n');
    return layout(
      'Kivo dashboard',
      `<h1>Linked accounts</h1>
<p class="note">Sandbox bank data (seed ${bank.seed}). Posting new transactions settles pending rows, adds purchases, corrects one row and removes another on every bank link; sync in Kivo to receive them.</p>
${sections}
<form method="post" action="/dashboard/advance"><p><button type="submit">Post new transactions</button></p></form>`,
    );
  },

  // publishedAt is shown as it is stored, so the page may carry either the full ISO form or the
  // compact one.
  article(article: SandboxArticle): string {
    return layout(
      article.title,
      `<h1>${escapeHtml(article.title)}</h1><p class="note">${escapeHtml(article.source)} · ${escapeHtml(article.publishedAt)}</p><p>${escapeHtml(article.summary)}</p>`,
    );
  },
};
