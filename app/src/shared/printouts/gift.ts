// The gift certificate handed to the person who receives a gift card.
import { bizBlock, esc, formats, type PrintSettings } from './format.js';
import { ACCENT, INK, isPicture, page, type PrintOptions } from './frame.js';

/** The fields of a gift card that the certificate reads. */
export interface GiftData {
  code?: string;
  /** the value it was issued for, not what is left on it */
  amount?: number;
  recipient?: string | null;
  buyer?: string | null;
  /**
   * Only 'promo' matters here: it hides the "From" line even when a buyer is recorded.
   */
  kind?: string;
  issued?: string;
  expires?: string | null;
}

/**
 * Each rule sits under `.cert`, so short names such as `.logo` and `.biz` do not clash with the
 * `.head` rules of the shared page styles.
 */
const CSS = `
.cert{max-width:640px;margin:30px auto 0;padding:34px 40px 30px;text-align:center;border:3px solid ${ACCENT};
  border-radius:14px;background:linear-gradient(180deg,#ffffff 0%,#fdf0f4 100%)}
.cert .logo{max-height:70px;max-width:220px}
.cert .label{font-size:15px;font-weight:700;color:${ACCENT};letter-spacing:.32em;margin-top:6px}
.cert .biz{font-size:22px;font-weight:800;color:${INK};margin-top:6px}
.cert .amount{font-size:46px;font-weight:800;color:${INK};margin:18px 0 8px;line-height:1.1}
.cert .for{font-size:15px;margin:4px 0}
.cert .code{display:inline-block;font:20px Consolas,"DejaVu Sans Mono",Menlo,monospace;letter-spacing:.22em;
  border:2px dashed ${INK};border-radius:6px;padding:8px 18px;margin:18px 0 12px;color:${INK}}
.cert .fine{font-size:10px;margin-top:16px;line-height:1.5}
`;

/**
 * The certificate does not use `header`; it places the logo, business name and address itself
 * inside the centred frame. Lines for recipient and buyer disappear when empty, but the amount is
 * always printed, and a missing one shows as zero money.
 */
export function gift(data: GiftData, settings: PrintSettings, options: PrintOptions): string {
  const f = formats(settings);
  const g = data;
  // A missing business section becomes an empty record, so the name and address come out blank
  // instead of failing.
  const b = settings.business ?? {};
  const logo = isPicture(b.logo) ? `<img class="logo" src="${esc(b.logo)}" alt=""><br>` : '';
  // With no expiry date only the issue date is printed, and nothing is said about how long the
  // certificate lasts.
  const valid = `Issued ${f.date(g.issued)}` + (g.expires ? ` &middot; Valid until ${f.date(g.expires)}` : '');
  // Text from the record passes through `esc` once, while the results of `f` and `bizBlock` are
  // already escaped and go in as they are; a second pass would print the `<br>` tags of the
  // address as text.
  const body = '<div class="cert">' + logo +
    '<div class="label">GIFT CERTIFICATE</div>' +
    `<div class="biz">${esc(b.name)}</div>` +
    `<div class="amount">${f.money(g.amount)}</div>` +
    (g.recipient ? `<div class="for">For <b>${esc(g.recipient)}</b></div>` : '') +
    (g.buyer && g.kind !== 'promo' ? `<div class="muted">From ${esc(g.buyer)}</div>` : '') +
    `<div class="code">${esc(g.code)}</div>` +
    `<div class="muted">${valid}</div>` +
    '<div class="muted fine">Use towards any service or product. Bring this certificate or quote the number when you pay.' +
    `<br>${bizBlock(b)}</div></div>`;
  // The code is passed raw because `head` escapes the title.
  return page(`Gift certificate ${g.code ?? ''}`, options, CSS, body);
}
