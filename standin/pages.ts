// Simple web pages of the service's site that the app opens in another application.
import type { Backend } from './backend';
import { html, type Reply } from './http';
import { pounds, type Payments } from './payments';

/**
 * Quotes are escaped too, because the result also goes inside a double-quoted href.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Only the title is escaped here; `body` goes in as markup, so callers must build it with `p` or
 * escape its values themselves. The status is 200 even for the "not found" pages.
 */
function page(title: string, body: string): Reply {
  return html(
    200,
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
      `<title>${esc(title)} · Lumak Vuzad</title><style>body{font-family:system-ui,sans-serif;margin:0;background:#121212;color:#eee}` +
      `main{max-width:640px;margin:0 auto;padding:24px}h1{color:#e62e2d}a{color:#ff6b6a}</style></head>` +
      `<body><main><h1>${esc(title)}</h1>${body}</main></body></html>`,
  );
}

const p = (text: string) => `<p>${esc(text)}</p>`;

/** The stand-in's payment page: the buyer pays or cancels, and the purchase follows. */
function paymentPage(payments: Payments, reference: string, action: string | undefined): Reply {
  // Settling comes before the lookup, so the page shows the payment as it stands afterwards. Any
  // other action, or none, just displays it.
  if (action === 'pay' || action === 'cancel') payments.settle(reference, action === 'pay');
  const pay = payments.get(reference);
  if (!pay) return page('Payment', p('This payment link is not valid.'));
  // Only a pending payment gets the pay and cancel links; any status besides pending and paid
  // reads as cancelled.
  if (pay.status !== 'pending') return page('Payment', p(pay.status === 'paid' ? 'Payment received. You can return to the app.' : 'Payment cancelled. You can return to the app.'));
  // Both links lead back to this same page, with the choice in `action`.
  const link = (a: string, label: string) => `<p><a href="/pay/${encodeURIComponent(reference)}?action=${a}">${esc(label)}</a></p>`;
  return page('Payment', p(`${pay.purpose}: EGP ${pounds(pay.piastres).toFixed(2)}`) + p(`Reference ${reference}`) + link('pay', 'Pay now') + link('cancel', 'Cancel payment'));
}

/**
 * Null means that no page matches the path. A well-formed track or artist path with an unknown id
 * still gets a page saying so.
 */
export function servePage(b: Backend, payments: Payments, path: string, query: Record<string, string>, origin: string): Reply | null {
  const s = b.store;
  const pay = /^\/pay\/([A-Za-z0-9-]+)$/.exec(path);
  if (pay) return paymentPage(payments, pay[1], query.action);
  switch (path) {
    case '/terms':
      return page('Terms of Service', p('By using Lumak Vuzad you agree to stream music for personal use only.') + p('Prices are shown in Egyptian pounds (EGP).'));
    case '/legal':
      return page('Privacy Policy', p('We keep only what the service needs: your account, your likes and your plays.'));
    case '/contact':
      return page('Contact', p('Write to support@lumak.test or call +20 2 1234 5678, Sunday to Thursday, 10:00 to 18:00.'));
    case '/wallet':
      return page('Wallet', p('Top up coins and follow your payments. Sign in on the website to see your balance.'));
    case '/organizer/event-requests':
      return page('Event requests', p('Submit an event for listing. Our team reviews every request within two working days.'));
  }
  const m = /^\/(tracks|artists|competitions)\/([^/]+)$/.exec(path);
  if (!m) return null;
  let id: string;
  // Malformed percent escapes such as "%zz" make decodeURIComponent throw; such a path counts as
  // unmatched.
  try {
    id = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  if (m[1] === 'tracks') {
    // Digits only, since Number would also accept forms like "1e3" and find track 1000.
    const t = /^\d+$/.test(id) ? s.tracks.get(Number(id)) : undefined;
    if (!t) return page('Track not found', p('This track is not available.'));
    // Falls back when the user is missing or has no artist profile.
    const artist = s.users.get(t.artistId)?.artist?.stageName.trim() ?? 'Unknown';
    return page(t.title, p(`By ${artist}`) + `<p><a href="${esc(origin)}/">Listen on Lumak Vuzad</a></p>`);
  }
  if (m[1] === 'artists') {
    // Artist pages are keyed by user id, so a user without an artist profile is answered as not
    // found.
    const a = /^\d+$/.test(id) ? s.users.get(Number(id)) : undefined;
    if (!a?.artist) return page('Artist not found', p('This artist is not available.'));
    // An empty bio also gets the default line.
    return page(a.artist.stageName.trim(), p(a.artist.bio || 'Artist on Lumak Vuzad.'));
  }
  // Only competitions are left here. The id is shown as decoded from the path, without a lookup,
  // and `p` escapes it.
  return page('Competition', p(`Competition ${id}: vote for your favourite DJs in the Lumak Vuzad app.`));
}
