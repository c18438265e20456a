/*
 * Renders the printouts from sample records and checks the words and amounts a reader would find
 * on the paper. The sample builders take overrides for the case at hand, renderPrint turns a kind,
 * its data and the settings into HTML, and shown reduces that to text for the patterns. Checks on
 * escaping, colours and classes read the HTML itself, because they concern markup. Amounts go in
 * as whole cents and come out as dollars. Many expected names and figures are the samples'
 * defaults, so changing a default can break several tests at once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DOCS, renderPrint } from '../../src/shared/printouts/index.js';
import { bookDay, callList, consentData, giftCard, profile, SAMPLES, settings, statement, ticket } from './samples.js';
import { shown } from './text.js';

/**
 * Holds the five characters that HTML escaping has to replace: ampersand, both angle brackets, the
 * double quote and the single quote.
 */
const HOSTILE = `A&B <Salon> "q" 'a'`;

/** A copy of a record with every text value, at any depth, carrying markup. */
function hostile<T>(value: T): T {
  // The marker goes in front of the original text, so each string keeps its own words and also
  // carries something to search for. Numbers, booleans and null fall through to the last return
  // unchanged.
  if (typeof value === 'string') return `${HOSTILE} ${value}` as T;
  if (Array.isArray(value)) return value.map(hostile) as T;
  // The truth test comes first because typeof null is 'object' too, and Object.entries(null) would
  // throw.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostile(v)])) as T;
  }
  return value;
}

/**
 * Text of a printout under the sample settings, with `over` handed to the settings builder.
 * Patterns below rely on the spaces and line breaks that shown produces.
 */
const page = (kind: string, data: object, over = {}) => shown(renderPrint(kind, data, settings(over)));
/**
 * The same for the receipt roll, which the 80mm width selects. The docs overrides are merged after
 * the width instead of replacing the whole docs object, so a test can set receipt_notes and still
 * get the roll.
 */
const narrow = (data: object, over: { docs?: object; business?: object } = {}) =>
  shown(renderPrint('receipt', data, settings({ ...over, docs: { receipt_width: '80mm', ...over.docs } })));

test('every value from the business and the clients comes out as text, never as markup', () => {
  const s = hostile(settings());
  // Set after hostile has run, so that it still starts as an image data URL. Its double quote
  // would end the src attribute and add an onload handler if it were printed unescaped.
  s.business.logo = 'data:image/png;base64,AA" onload="x';
  // The kinds come from DOCS itself, so a newly added printout is covered here at once, and fails
  // here until SAMPLES has an entry for it.
  const forms: [string, object, typeof s][] = Object.keys(DOCS).map((kind) => [kind, hostile(SAMPLES[kind]()), s]);
  // The width is put back to a plain '80mm' because hostile has prefixed that setting as well, and
  // the roll is chosen by it.
  forms.push(['receipt', hostile(ticket({ status: 'void', void_reason: 'x' })), { ...s, docs: { ...s.docs, receipt_width: '80mm' } }]);
  forms.push(['pay', hostile(statement({ staff: { ...statement().staff, pay_mode: 'rent' } })), s]);
  forms.push(['daysheet', hostile(bookDay({ staff: bookDay().staff.map((st) => ({ ...st, color: 'red;background:url(x)' })) })), s]);
  for (const [kind, data, sets] of forms) {
    const html = renderPrint(kind, data, sets, { toolbar: true });
    // The head is checked separately below. If '<body>' were not found, indexOf would give -1 and
    // the slice would keep just the last character, which the check for the escaped text then
    // catches.
    const body = html.slice(html.indexOf('<body>'));
    assert.ok(!body.includes('<Salon>') && !body.includes('"q"') && !body.includes("'a'"), `${kind} lets markup through`);
    // This positive check matters as much as the one before it: a printout that simply dropped the
    // values would pass the first and fail here.
    assert.ok(body.includes('A&amp;B &lt;Salon&gt; &quot;q&quot; &#39;a&#39;'), `${kind} shows the text`);
    // Attributes need their own check. The logo tries to break out with a quote, while the
    // stylist's colour needs no quote at all: inside a style attribute a semicolon is enough to
    // start another declaration.
    assert.ok(!body.includes('" onload="') && !body.includes('url(x)'), `${kind} lets an attribute through`);
    assert.ok(html.slice(0, html.indexOf('<body>')).includes('<title>'), kind);
    assert.ok(!/<title>[^<]*<Salon>/.test(html), `${kind} title`);
  }
});

test('the full-page receipt: package lines, tips, payments and change', () => {
  const text = page('receipt', ticket());
  assert.match(text, /RECEIPT\nRosewood|RECEIPT T-1042/);
  assert.match(text, /Blow-dry Ava Stone 1 Package \$0\.00/);
  // Two at $25.00 make $50.00, and $9.50 off leaves $40.50. The × 2 belongs to the name and the
  // second 2 is the quantity column.
  assert.match(text, /Argan oil 100 ml × 2 2 \$25\.00 -\$9\.50 \$40\.50/);
  assert.match(text, /Late cancel fee 1 \$0\.00 \$0\.00/, 'no stylist under a fee line');
  // The order is part of the check: $215.00 less $21.50 gives $193.50, and the $30.00 tip is added
  // only after that total, giving $223.50.
  assert.match(text, /Subtotal \$215\.00 Spring promo -\$21\.50 Total \$193\.50 Tip for Ava Stone \(Cash\) \$30\.00 Total with tips \$223\.50/);
  // The cash shows what was handed over, the change included, as the sale screen shows it.
  assert.match(text, /Paid: Card \(own terminal\) \$150\.00 Paid: Cash \$56\.50 Paid: Loyalty points \(500 points\) \$5\.00 Paid: Gift card GC5001-7F3A \$15\.00 Change given \$6\.50/);
  // Change that a deposit alone left comes out of the deposit; with no cash paid, what came back is shown as handed over.
  const deposit = page('receipt', ticket({ payments: [{ method: 'deposit', amount: 3000 }, { method: 'card', amount: 1000 }], change_due: 2500, deposit_back: 2000 }));
  // The deposit prints as 30.00 + 20.00 handed back = $50.00. The other $5.00 of the $25.00 change
  // has no deposit behind it, so it appears as cash. Paid in is then 50 + 10 + 5 = 65, and less 25
  // change that leaves the 40 the two payments record.
  assert.match(deposit, /Paid: Deposit \$50\.00 Paid: Card \(own terminal\) \$10\.00 Paid: Cash \$5\.00 Change given \$25\.00/);
  assert.match(text, /Gift cards on this sale Gift card GC5002-19BE: \$50\.00/);
  assert.match(text, /Client Maya Chen C1003/);
  assert.match(text, /Points earned: 193\. Points balance: 840/);
  assert.match(text, /Your appointment time is reserved/);

  // Zero amounts and empty lists must take their whole row away, label included. The two checks
  // after these cover the fallback words "Tax" and "Discount" when the sale carries no name for
  // them.
  const plain = page('receipt', ticket({ tip_list: [], tips: 0, change_due: 0, discount: 0, gifts_sold: [] }));
  assert.ok(!/Total with tips|Change|Gift cards on this sale|Spring promo/.test(plain));
  assert.match(page('receipt', ticket({ tax: 1234, tax_name: '' })), /Tax \$12\.34/);
  assert.match(page('receipt', ticket({ discount_text: '' })), /Discount -\$21\.50/);
});

test('the receipt roll: package in the amount column, plain "Change", no policy', () => {
  const text = narrow(ticket());
  assert.match(text, /Receipt T-1042\nMar 14, 2025 \d{1,2}:35 [AP]M\nMaya Chen/);
  assert.match(text, /Blow-dry Ava Stone Package/);
  // The tip is followed directly by the first payment: the roll has neither the "Total with tips"
  // row nor the "Paid:" prefix that the full page prints.
  assert.match(text, /Total \$193\.50 Tip for Ava Stone \(Cash\) \$30\.00 Card \(own terminal\) \$150\.00/);
  assert.match(text, /Change \$6\.50/);
  assert.ok(!/Change given|Total with tips|Paid:|reserved just for you/.test(text));
  assert.match(text, /Thank you for visiting!/);
  assert.match(narrow(ticket({ status: 'void' })), /VOID Receipt T-1042/);
});

// Added tax raises the total, 193.50 + 16.34 = 209.84, so it has to stand above it. Included tax
// is already inside the $193.50 and is only reported underneath.
test('tax added shows before the total; tax the prices include shows under it, in both forms', () => {
  const added = ticket({ tax: 1634, tax_name: 'VAT', total: 20984, tax_included: 0 });
  const included = ticket({ tax: 1633, tax_name: 'VAT', total: 19350, tax_included: 1 });
  // Each case gives a name for the failure message, the text, a pattern it must match and one it
  // must not.
  const cases: [string, string, RegExp, RegExp][] = [
    ['page, added', page('receipt', added), /Spring promo -\$21\.50 VAT \$16\.34 Total \$209\.84 Tip/, /included/],
    ['page, included', page('receipt', included), /Spring promo -\$21\.50 Total \$193\.50 VAT included \$16\.33 Tip/, /promo -\$21\.50 VAT/],
    ['roll, added', narrow(added), /Spring promo -\$21\.50 VAT \$16\.34 Total \$209\.84 Tip/, /included/],
    ['roll, included', narrow(included), /Spring promo -\$21\.50 Total \$193\.50 VAT included \$16\.33 Tip/, /promo -\$21\.50 VAT/],
  ];
  for (const [name, text, yes, no] of cases) {
    // Line breaks are flattened here so that the page and the roll can share the same patterns.
    assert.match(text.replace(/\s+/g, ' '), yes, name);
    assert.doesNotMatch(text.replace(/\s+/g, ' '), no, name);
  }
  // The flag alone prints nothing: with zero tax there is no "VAT included $0.00" row.
  assert.doesNotMatch(page('receipt', ticket({ tax: 0, tax_included: 1 })), /included/);
});

test('the tax or registration numbers print under the address on both forms, and on no other printout', () => {
  const over = { business: { tax_numbers: 'VAT reg. GB 123 4567 89' } };
  assert.match(page('receipt', ticket(), over), /hello@rosewood\.example\nVAT reg\. GB 123 4567 89/);
  assert.match(narrow(ticket(), over), /hello@rosewood\.example\nVAT reg\. GB 123 4567 89 Receipt T-1042/);
  assert.doesNotMatch(page('receipt', ticket()), /VAT reg/);
  assert.doesNotMatch(page('pay', statement(), over), /VAT reg/);
});

test('void, walk-in and open sales, and the points text', () => {
  // Each case holds the overrides, the patterns that must appear and the patterns that must not.
  // Points are left out entirely for void, open and walk-in sales, but a sale to a client that
  // earned none still shows the balance.
  const cases: [object, RegExp[], RegExp[]][] = [
    [{ status: 'void', void_reason: 'Rang up twice' }, [/RECEIPT \(VOID\)/, /This sale was voided: Rang up twice\./], [/Points/]],
    [{ status: 'void', void_reason: '' }, [/This sale was voided\./], []],
    [{ client_id: null, client: null, client_name: 'Walk-in' }, [/Client Walk-in/], [/C1003/, /Points/]],
    [{ points_earned: 0 }, [/Points balance: 840/], [/Points earned/]],
    [{ status: 'open', closed_at: null }, [/RECEIPT/], [/Points/, /VOID/]],
  ];
  for (const [over, yes, no] of cases) {
    const text = page('receipt', ticket(over));
    for (const re of yes) assert.match(text, re);
    for (const re of no) assert.doesNotMatch(text, re);
  }
});

test('receipt notes name the business, or "the salon" without a name', () => {
  // The empty business name forces the fallback for {business}. The line break inside the notes
  // has to survive in both forms.
  const over = { docs: { receipt_notes: 'See you soon at {business}!\nBook online.' }, business: { name: '' } };
  assert.match(page('receipt', ticket(), over), /See you soon at the salon!\nBook online\./);
  assert.match(narrow(ticket(), over), /See you soon at the salon!\nBook online\./);
});

test('pay statement band rows read by their bounds', () => {
  // `extra` is spread after the commission, so an extra that brings its own commission replaces
  // the band list given as the first argument. The last check of this test uses that.
  const bands = (list: object[], extra: object = {}) => page('pay', statement({
    commission: { ...statement().commission, bands: list }, ...extra,
  }));
  const flat = { staff: { ...statement().staff, tier_mode: 'flat' } };
  // Rates are in thousandths of a percent, so 40000 prints as 40%. With one flat band the bounds
  // are left out; 40% of the $985.00 base is the $394.00 shown.
  assert.match(bands([{ from: 0, to: null, rate: 40000, comm: 39400 }], flat), /Service commission 40% \$394\.00/);
  assert.match(bands([{ from: 0, to: null, rate: 40000, comm: 39400 }], flat), /Pay Commission 40% on services/);
  // The first band is 40% of $500.00 = $200.00 and the open one 45% of the remaining $485.00 =
  // $218.25. A null `to` means no upper limit and reads "from $500.00".
  const tiered = bands([
    { from: 0, to: 50000, rate: 40000, comm: 20000 },
    { from: 50000, to: null, rate: 45000, comm: 21825 },
  ]);
  assert.match(tiered, /Service commission 40% on \$0\.00 to \$500\.00 \$200\.00 Service commission 45% from \$500\.00 \$218\.25/);
  assert.match(tiered, /Pay Tiered commission on services/);
  assert.match(tiered, /Less product cost \(back-bar\) -\$15\.00 Commission base \$985\.00/);
  assert.match(tiered, /Retail sales \$200\.00 Retail commission 10% \$20\.00 Tips \$50\.00 Earned this period \$487\.50/);
  assert.match(tiered, /Paid Mar 16, 2025 \(E-transfer \/ Zelle \/ app\) -\$300\.00 Balance to pay \$187\.50/);
  // The word boundary rejects "no-shows", so this also checks the singular.
  assert.match(tiered, /Visits 14 \(1 client\), 1 no-show\b/);
  // Without a product cost the base equals the sales, so both the deduction and the base row
  // disappear.
  assert.doesNotMatch(bands([], { commission: { ...statement().commission, product_cost: 0, bands: [] } }), /Less product cost|Commission base/);
});

test('a renter who owes the salon sees the balance without its sign', () => {
  // A negative `owed` means the renter owes the salon. The wording carries the direction, so -4250
  // prints as "Balance owed to the salon $42.50" with no minus sign.
  const text = page('pay', statement({
    staff: { ...statement().staff, pay_mode: 'rent', rent_amount: 20000, rent_period: 'weekly' },
    collected: 96000, rent_due: 40000, rent_paid: 10000, renter_retail: 2000, owed: -4250,
    payouts: [{ kind: 'rent', paid_on: '2025-03-10', method: 'cash', amount: 10000 }],
  }));
  assert.match(text, /Pay Booth \/ chair rent/);
  assert.match(text, /Takings collected here \(services and tips\) \$960\.00 Retail commission 10% \$20\.00 Chair rent for the period \(\$200\.00 a week\) -\$400\.00 Rent received Mar 10, 2025 \(Cash\) \$100\.00 Balance owed to the salon \$42\.50/);
  assert.doesNotMatch(text, /Earned this period|Rent already paid|-\$42\.50/);
  // A zero balance counts as the salon's side and keeps the "Balance to pay" wording.
  const wage = page('pay', statement({ staff: { ...statement().staff, pay_mode: 'none' }, owed: 0 }));
  assert.match(wage, /Pay Wage or salary \(tips shown\)/);
  assert.match(wage, /Service sales \$1,000\.00 Retail sales \$200\.00 Tips \$50\.00/);
  assert.match(wage, /Balance to pay \$0\.00/);
});

test('pay statement sections: services, retail and tips tables, or a note when there is nothing', () => {
  const full = page('pay', statement());
  assert.match(full, /Mar 3, 2025 T-1001 Maya Chen Full colour \$600\.00 \$15\.00/);
  assert.match(full, /Mar 9, 2025 T-1012 Walk-in Cut and finish \$400\.00\n?/);
  assert.match(full, /Retail Date Sale Client Product Amount Mar 9, 2025 T-1012 Walk-in Argan oil 100 ml × 2 \$200\.00/);
  assert.match(full, /Tips Date Sale Client Paid by Tip Mar 3, 2025 T-1001 Maya Chen Cash \$50\.00/);
  assert.match(full, /Stylist signature For Rosewood Hair Studio/);
  // An empty services list keeps its heading with a note, while empty retail and tips tables
  // vanish with their headings.
  const none = page('pay', statement({ services: [], retail: [], tips: [] }));
  assert.match(none, /Services None in this period\./);
  assert.doesNotMatch(none, /Retail Date|Tips Date/);
});

test('the day sheet leaves out cancelled visits and says how each stylist spends the day', () => {
  const html = renderPrint('daysheet', bookDay(), settings());
  const text = shown(html);
  // Both sample names must be missing from the sheet altogether, not merely marked as cancelled.
  assert.doesNotMatch(text, /Cancelled Client|Late Client/);
  assert.match(text, /DAY SHEET Friday, March 14, 2025/);
  // The day's summary joins the working hours, time off with its reason, and blocked time. A block
  // with a label prints that label, and one without prints "Blocked", as for Zoe Park.
  assert.match(text, /Ava Stone 9:00 AM to 5:30 PM · Off 12:00 PM-1:00 PM \(Dentist\) · 3:00 PM-3:30 PM Training/);
  assert.match(text, /Liam Ortiz Not working · Off all day \(Holiday\) No appointments\./);
  assert.match(text, /Zoe Park 10:00 AM to 6:00 PM · 4:00 PM-4:30 PM Blocked No appointments\./);
  assert.match(text, /9:30 AM to 11:30 AM Maya Chen ALLERGY DEPOSIT NEEDED \(217\) 555-0199 Full colour \+ Blow-dry Wants to go two shades lighter Allergy: PPD Confirmed\nDeposit held/);
  assert.match(text, /2:00 PM to 2:45 PM Noah Reed PATCH TEST DUE Beard trim Booked/);
  assert.doesNotMatch(text, /VIP/i);
  assert.match(html, /<h2 style="border-bottom-color:#3b7dd8">Ava Stone/);
  assert.match(html, /<h2 style="border-bottom-color:#b0476b">Liam Ortiz/, 'no colour: the accent');
  // A colour that is not a plain hex value falls back to the accent, just like a missing one, so
  // none of its text reaches the style attribute.
  const odd = renderPrint('daysheet', bookDay({ staff: [{ ...bookDay().staff[0], color: 'red;x:y' }] }), settings());
  assert.match(odd, /<h2 style="border-bottom-color:#b0476b">Ava Stone/);
});

test('the call list words each kind of list', () => {
  // The row's own fields are spread last, so each case adds only what its kind of list prints. The
  // [\s\S]* in the patterns lets a match run across line breaks from the heading to the row.
  const list = (kind: string, row: object) => page('outreach', { kind, date: '2025-03-15', rows: [{ name: 'Maya Chen', phone: '555', ok_sms: 1, email: '', message: 'Hi', ...row }] });
  const cases: [string, object, RegExp][] = [
    ['reminders', { start: '09:30', staff_name: 'Ava', service: 'Colour' }, /Appointment reminders for Saturday, March 15, 2025[\s\S]*9:30 AM with Ava Colour/],
    ['birthdays', { birthday: '2025-04-27' }, /Client birthdays coming up[\s\S]*Apr 27, 2025 Hi/],
    ['rebook', { due: '2025-04-01', last_visit: '2025-02-18' }, /Clients due to rebook[\s\S]*Due Apr 1, 2025 Last visit Feb 18, 2025/],
    ['lapsed', { last_visit: '2024-11-02', days_since: 132 }, /Lapsed clients to win back[\s\S]*Last visit Nov 2, 2024 132 days ago/],
    ['other', { last_visit: '2024-11-02', days_since: 5 }, /CALL LIST Printed [\s\S]*Last visit Nov 2, 2024 5 days ago/],
  ];
  for (const [kind, row, re] of cases) assert.match(list(kind, row), re, kind);

  // Calls renderPrint directly because the page helper has no place for the options, and a fixed
  // `today` is needed to check the printed date.
  const text = shown(renderPrint('outreach', callList(), settings(), { today: '2025-03-14' }));
  assert.match(text, /Printed Mar 14, 2025/);
  assert.match(text, /Maya Chen Ava Stone \(217\) 555-0199 No texts maya@example\.com/);
  assert.match(text, /Noah Reed Zoe Park 2:00 PM/, 'no phone: no "No texts"');
  assert.match(text, /Nothing is sent automatically\. Call, text or email each client yourself and tick them off\. Respect each client's contact choices\./);
  assert.match(page('outreach', { kind: 'rebook', rows: [] }), /Nobody on this list right now\./);
});

test('the client card shows the newest 30 formula notes and 25 visits, never preference notes', () => {
  // Notes 1, 5, 9 and so on to 37 are preferences, ten in all, which leaves thirty formulas.
  // Cutting the list to 30 before dropping the preferences would leave only 22, so the order of
  // those two steps is checked here.
  const notes = Array.from({ length: 40 }, (_, i) => ({
    date: `2025-01-${String(40 - i).padStart(2, '0')}`, kind: i % 4 === 1 ? 'preference' : 'formula', title: '', text: `Note ${i}`, staff_name: null,
  }));
  const history = Array.from({ length: 30 }, (_, i) => ({ date: '2024-12-01', service_text: `Visit ${i}`, staff_name: 'Ava', status: 'paid' }));
  const text = page('client', profile({ notes_list: notes, history }));
  const shownNotes = [...text.matchAll(/Note (\d+)/g)].map((m) => Number(m[1]));
  const expected = notes.map((n, i) => [n, i] as const).filter(([n]) => n.kind !== 'preference').slice(0, 30).map(([, i]) => i);
  assert.deepEqual(shownNotes, expected);
  // The pattern needs a digit after the word, so the "Visit history" heading is not counted.
  // Thirty visits go in and numbers 0 to 24 come out.
  assert.equal([...text.matchAll(/Visit \d+/g)].length, 25);
  assert.match(text, /Visit 24 Ava Checked out/);
  assert.doesNotMatch(text, /Visit 25/);
});

test('the client card: warnings, details and what is on file', () => {
  const text = page('client', profile());
  assert.match(text, /CLIENT CARD Maya Chen C1003/);
  assert.match(text, /Allergies: PPD \(hair dye\) Sensitivities: Sensitive scalp/);
  assert.match(text, /Phone \(217\) 555-0199 Email maya@example\.com Birthday 04-27 Usual stylist Ava Stone Visits 12, last Mar 3, 2025 Missed 1 no-show, 0 late cancels Spent \$1,840\.00 Points 840/);
  assert.match(text, /Patch test Feb 20, 2025 Negative/);
  assert.match(text, /Consent forms Colour \/ chemical service: signed Feb 20, 2025, valid to Feb 20, 2026\nPhoto release \(before \/ after\): signed Jan 10, 2023, expired Jan 10, 2024/);
  assert.match(text, /Packages Blow-dry series: 3 of 5 left \(to Sep 1, 2025\) Notes/);
  // Two of the sample's packages and its preference note must stay off the card.
  assert.doesNotMatch(text, /Old series|Cancelled series|Likes the window seat/);
  assert.match(text, /Notes Prefers Saturday mornings\./);
  assert.match(text, /Mar 3, 2025 Colour formula Roots 6N \+ 6G 1:1\n20 vol, 35 min Ava Stone/);

  // Rows with nothing to say drop out, except where the absence itself matters: the patch test,
  // the formulas and the visit history each print a note instead.
  const bare = page('client', profile({
    spend: undefined, birthday: '', no_shows: 0, late_cancels: 0, patch_date: null, consents: [], packages: [],
    notes: '', notes_list: [], history: [], allergies: '', sensitivities: '', last_visit: null, visits: 0,
  }));
  assert.doesNotMatch(bare, /Spent|Birthday|Missed|Consent forms|Packages|Allergies|Sensitivities|Notes Prefers|, last/);
  assert.match(bare, /Patch test None on file/);
  assert.match(bare, /Formulas and technical notes None yet\. Visit history No visits yet\./);
  assert.match(page('client', profile({ birthday: '1990-04-27' })), /Birthday 1990-04-27/);
});

test('the gift certificate shows the amount issued and the buyer of a sold card only', () => {
  // Overrides, patterns that must appear, patterns that must not. A promo card names no buyer even
  // though the sample has one, and a null expiry removes "Valid until" instead of printing an
  // empty date.
  const cases: [object, RegExp[], RegExp[]][] = [
    [{}, [/\$50\.00/, /For Priya Patel/, /From Sam Patel/, /Issued Mar 14, 2025 · Valid until Mar 14, 2026/], [/\$12\.00/]],
    [{ kind: 'promo' }, [/For Priya Patel/], [/From/]],
    [{ recipient: '', buyer: '', expires: null }, [/Issued Mar 14, 2025\n?/], [/For |From |Valid until/]],
  ];
  for (const [over, yes, no] of cases) {
    const text = page('gift', giftCard(over));
    for (const re of yes) assert.match(text, re);
    for (const re of no) assert.doesNotMatch(text, re);
  }
  const text = page('gift', giftCard());
  assert.match(text, /GIFT CERTIFICATE Rosewood Hair Studio \$50\.00/);
  assert.match(text, /Use towards any service or product\. Bring this certificate or quote the number when you pay\.\n12 Market Street/);
  // Checked on the HTML because a class name does not show in the text: the certificate has its
  // own layout without the usual page head.
  assert.doesNotMatch(renderPrint('gift', giftCard(), settings()), /class="head"/);
});

test('the consent form fills in what is on file, or leaves every line blank', () => {
  const text = page('consent', consentData());
  assert.match(text, /CONSENT FORM Lightening \/ bleach/);
  assert.match(text, /Client Maya Chen Phone \(217\) 555-0199 Date Service Stylist Health and history/);
  // Labels that follow each other directly, such as medicines and recent chemical services, are
  // left for filling in by hand. The client's sensitivities fill the skin and scalp row.
  assert.match(text, /Allergies PPD \(hair dye\) Skin \/ scalp conditions Sensitive scalp Medicines or pregnancy Recent chemical services Patch test date and result Feb 20, 2025 Negative/);
  assert.match(text, /Agreement I agree to receive the service described above from Rosewood Hair Studio\./);
  assert.match(text, /I agree to before \/ after photos being kept on my client record\. They may also be shared \(no face shown\)\./);
  assert.match(text, /Client signature Date Stylist Parent or guardian \(if under 18\)/);

  // With no client every label runs straight into the next, so nothing has been filled in. A form
  // key that has no title of its own is printed as it stands.
  const blank = page('consent', { client: null, form: 'scalp_massage' });
  assert.match(blank, /CONSENT FORM scalp_massage/);
  assert.match(blank, /Client Phone Date Service Stylist Health and history Allergies Skin \/ scalp conditions Medicines or pregnancy Recent chemical services Patch test date and result Agreement/);
});
