// The five-step setup wizard; its answers live in S.wiz until it finishes or is started again.
import type { Request } from '../../../shared/contract.js';
import { COUNTRIES, countryNamed, countryOf, postalWord, type Country } from '../../../shared/countries.js';
import { formatMoney } from '../../../shared/money.js';
import { BUSINESS_KINDS } from '../../../shared/registry.js';
import { pctK } from '../../blocks/format.js';
import { moneyIn, pctIn, readMoney, readPct } from '../../blocks/numbers.js';
import { pinWarning } from '../../blocks/pin-warning.js';
import { timeBox, timeText } from '../../kit/dates.js';
import { append, h, type Child } from '../../kit/dom.js';
import { field, input, seg, select } from '../../kit/forms.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { S } from '../../shell/state.js';
import { card, errorLine } from './card.js';

/**
 * Adds the wizard's slot to the shared page state, so S.wiz is typed here without state.ts having
 * to know about the wizard.
 */
declare module '../../shell/state.js' {
  interface PageState {
    wiz?: WizardState | null;
  }
}

/**
 * Every answer of all the steps in one object. Each step reads its boxes into a deep copy of it,
 * so it must hold plain data that structuredClone can copy.
 */
export interface WizardState {
  step: number;
  business: {
    name: string; owner_name: string; address1: string; city: string; region: string;
    postal: string; country: string; phone: string; email: string; tax_numbers: string;
  };
  currency: string;
  locale: string;
  paper: 'Letter' | 'A4';
  kind: string;
  day_start: string;
  day_end: string;
  slot: number;
  tax_name: string;
  tax_rate: number;
  services_taxable: boolean;
  prices_include_tax: boolean;
  /** the quick-tip buttons at checkout, as the country has them */
  quick_tips: number[];
  late_cancel_hours: number;
  no_show_fee: number;
  /**
   * The repeated entry is kept as well, so coming back to the sign-in step fills both boxes alike.
   * It is not part of the setup request.
   */
  owner: { name: string; auth_type: 'pin' | 'password'; secret: string; secret2: string };
  lock: boolean;
  owner_stylist: boolean;
}

/** The answers with what the country brings: its money, format and paper, and its tax and tips for the owner to confirm. */
function fromCountry(w: WizardState, c: Country): WizardState {
  // Changes w in place and returns the same object. Any tax name, rate or tick entered before is
  // overwritten, so callers run this only when the country is set or changed. The tips are copied
  // so that the wizard does not share the country list's own array.
  return Object.assign(w, {
    locale: c.locale, currency: c.currency, paper: c.paper,
    tax_name: c.tax, tax_rate: c.rate, services_taxable: c.services_taxed, prices_include_tax: c.included, quick_tips: [...c.tips],
  });
}

export function freshWizard(): WizardState {
  // The money, format, paper, tax and tip values here merely complete the type; fromCountry
  // replaces them before the object is returned.
  const w: WizardState = {
    step: 0,
    business: { name: '', owner_name: '', address1: '', city: '', region: '', postal: '', country: '', phone: '', email: '', tax_numbers: '' },
    currency: 'USD', locale: 'en-US', paper: 'Letter', kind: 'salon',
    day_start: '09:00', day_end: '19:00', slot: 15,
    tax_name: 'Sales tax', tax_rate: 0, services_taxable: false, prices_include_tax: false, quick_tips: [],
    late_cancel_hours: 24, no_show_fee: 0,
    owner: { name: '', auth_type: 'pin', secret: '', secret2: '' },
    lock: true, owner_stylist: true,
  };
  // Relies on the country list having an entry for en-US; without one, fromCountry would fail on
  // undefined.
  return fromCountry(w, countryOf('en-US')!);
}

/**
 * Pairs of value and label for the select, for example 15 with "15 minutes".
 */
const SLOTS = [10, 15, 20, 30].map((m) => [m, `${m} minutes`] as const);

/**
 * Turns the flat answers into the nested request. A blank owner name in the business details is
 * filled from the sign-in step, the single fee answer serves as both the no-show and the late fee,
 * and a zero-rate "No tax" entry is added beside the tax entered.
 */
export function setupRequest(w: WizardState): Request<'auth.setup'> {
  return {
    name: w.owner.name,
    auth_type: w.owner.auth_type,
    secret: w.owner.secret,
    require_signin: w.lock,
    owner_stylist: w.owner_stylist,
    business: { ...w.business, owner_name: w.business.owner_name || w.owner.name },
    money: { currency: w.currency, locale: w.locale, paper: w.paper },
    tax: {
      taxes: [{ name: w.tax_name, rate: w.tax_rate }, { name: 'No tax', rate: 0 }],
      default_tax: 0,
      services_taxable: w.services_taxable,
      prices_include_tax: w.prices_include_tax,
    },
    salon: {
      kind: w.kind, day_start: w.day_start, day_end: w.day_end, slot: w.slot,
      late_cancel_hours: w.late_cancel_hours, no_show_fee: w.no_show_fee, late_fee: w.no_show_fee, quick_tips: w.quick_tips,
    },
  };
}

/** The summary's label and value lines, in the chosen region's formats. */
export function summaryLines(w: WizardState): [string, string][] {
  // A kind that the list does not know is shown by its stored key instead of failing.
  const kind = BUSINESS_KINDS.find(([k]) => k === w.kind)?.[1] ?? w.kind;
  // A rate of 0 makes the tax line read "None", whatever the two tax ticks say, and a fee of 0
  // reads "no fee". With the untouched defaults, the late cancellation line is "Less than 24
  // hours, no fee".
  const lines: [string, string][] = [
    ['Business', `${w.business.name} (${kind.toLowerCase()})`],
    ['Currency & paper', `${w.currency}, ${w.paper}`],
    [w.tax_name, w.tax_rate
      ? `${w.tax_name} ${pctK(w.tax_rate)}${w.services_taxable ? ' on services and retail' : ' on retail'}`
        + (w.prices_include_tax ? ', included in prices' : ', added to prices')
      : 'None'],
    ['Book', `${timeText(w.day_start, w.locale)} to ${timeText(w.day_end, w.locale)}, ${w.slot}-minute slots`],
    ['Late cancellation', `Less than ${w.late_cancel_hours} hours`
      + (w.no_show_fee ? `, fee ${formatMoney(w.no_show_fee, w.currency, w.locale)}` : ', no fee')],
    ['Owner', w.owner.name
      + (w.lock ? ` (signs in with a ${w.owner.auth_type === 'pin' ? 'PIN' : 'password'})` : ' (no sign-in lock)')
      + (w.owner_stylist ? ', takes appointments' : '')],
  ];
  // Index 3 is the place right after the tax line, which follows business and currency. Adding or
  // moving a line above it means changing this index.
  if (w.business.tax_numbers) lines.splice(3, 0, [`${w.tax_name} number`, w.business.tax_numbers]);
  return lines;
}

/** The tax's name inside a sentence: "the sales tax", "the VAT". */
const inSentence = (name: string): string => (/^\p{Lu}\p{Ll}+ /u.test(name) ? name.charAt(0).toLowerCase() + name.slice(1) : name);

/**
 * One page of the wizard. draw builds the controls from the answers, and the read it returns
 * closes over those same controls, so it must be called while that drawing is the one on screen.
 */
interface Step {
  name: string;
  /** the step's fields, and how to read them into a copy of the answers (failing with the message to show) */
  draw(w: WizardState): { body: Child; read(into: WizardState): void };
}

/**
 * Gives the checkbox apart from its label element, since callers place the label in the page but
 * read the box's checked state later.
 */
const tick = (checked: boolean, text: string) => {
  const box = input(null, { type: 'checkbox', checked });
  return { box, el: h('label', { class: 'tick' }, box, h('span', null, text)) };
};

/** A wizard answer that cannot be taken, with the box it is about. */
class FieldError extends Error {
  /**
   * The box travels with the error so that showError can put the message beside it and move the
   * focus there.
   */
  constructor(message: string, readonly box: HTMLElement) {
    super(message);
  }
}

/**
 * Throws, so nothing after a refusal in a read runs, and the first failed check is the one
 * reported.
 */
const refuse = (message: string, box: HTMLElement): never => {
  throw new FieldError(message, box);
};

/** What `read` gives; a failure of it is about the box. */
function about<T>(box: HTMLElement, read: () => T): T {
  // Wraps readers from other modules, whose errors know nothing of the box. A FieldError passes
  // through unchanged and keeps the box it already names; any other error keeps its message and
  // gains this box.
  try {
    return read();
  } catch (err) {
    throw err instanceof FieldError ? err : new FieldError(err instanceof Error ? err.message : String(err), box);
  }
}

const businessStep: Step = {
  name: 'Your business',
  draw(w) {
    const b = w.business;
    const boxes = {
      name: input(b.name, { autofocus: true, placeholder: 'For example: Willow & Thread Salon', maxlength: 300 }),
      owner_name: input(b.owner_name, { maxlength: 300 }),
      phone: input(b.phone, { type: 'tel', maxlength: 300 }),
      email: input(b.email, { type: 'email', maxlength: 300 }),
      address1: input(b.address1, { maxlength: 300 }),
      city: input(b.city, { maxlength: 300 }),
      region: input(b.region, { maxlength: 300 }),
      postal: input(b.postal, { maxlength: 300 }),
      country: input(b.country, { maxlength: 300, list: 'wizard-countries', autocomplete: 'off' }),
    };
    const kind = select(BUSINESS_KINDS, w.kind);
    const postalLabel = h('span', { class: 'field-label' });
    // The label of the postal box follows the country being typed. With the country empty, the
    // word goes by the wizard's current locale; with a name that is not in the list, postalWord
    // gets undefined.
    const showPostal = () => {
      const typed = boxes.country.value.trim();
      postalLabel.textContent = postalWord(typed ? countryNamed(typed)?.locale : w.locale);
    };
    boxes.country.addEventListener('input', showPostal);
    // The input event fires only on typing, so the first label has to be set by hand.
    showPostal();
    return {
      body: [
        h('p', { class: 'step-text' }, 'This goes on receipts, gift certificates, pay statements and reports. You can change it later in Settings, and add your logo there.'),
        h('div', { class: 'grid2' },
          field('Business name *', boxes.name, { span: 2 }),
          field('Kind of business', kind),
          field('Your name', boxes.owner_name),
          field('Phone', boxes.phone),
          field('Email', boxes.email),
          field('Street address', boxes.address1),
          field('City', boxes.city),
          field('State / province', boxes.region),
          h('label', { class: 'field' }, postalLabel, boxes.postal),
          field('Country', boxes.country),
          h('datalist', { id: 'wizard-countries' }, COUNTRIES.map((c) => h('option', { value: c.name })))),
      ],
      read(into) {
        // Must be looked up before the loop below overwrites the country, or the comparison with
        // the new one would always find them equal.
        const before = countryNamed(into.business.country);
        // The keys of boxes have to be the field names of business, because the cast hides a
        // mismatch from the compiler. The tax number has no box here, so the loop leaves it as the
        // money step stored it.
        for (const [k, box] of Object.entries(boxes)) into.business[k as keyof WizardState['business']] = box.value.trim();
        into.kind = kind.value;
        // The answers are already partly written at this point. That does no harm, because into is
        // a draft that is thrown away when read fails.
        if (!into.business.name) refuse('Please enter your business name.', boxes.name);
        // A country of the list, newly named, brings its money, format and tax to the next step.
        const named = countryNamed(into.business.country);
        // Going back to this step and on again with the same country changes nothing, so a tax
        // rate corrected on the money step survives. Naming another listed country replaces it
        // with that country's values.
        if (named && named !== before) fromCountry(into, named);
      },
    };
  },
};

const moneyStep: Step = {
  name: 'Money & paper',
  draw(w) {
    // The options are keyed by locale, not by name, so what this box stores is the number and date
    // format. The address country from the business step is left alone.
    const country = select(COUNTRIES.map((c) => [c.locale, c.name] as const), w.locale, { autofocus: true });
    const currency = input(w.currency, { maxlength: 3, class: 'caps', autocomplete: 'off' });
    // Stored in the live answers at once, not just in read, so a redraw of this step before Next
    // still shows the chosen size.
    const paper = seg([['Letter', 'Letter (8.5 x 11)'], ['A4', 'A4']], w.paper, (v) => {
      if (S.wiz) S.wiz.paper = v as WizardState['paper'];
    });
    // Picking a country changes S.wiz directly and then redraws the step, because the tax's name
    // appears in the labels and in the text above. The new boxes are filled from S.wiz.
    country.addEventListener('change', () => {
      const c = countryOf(country.value);
      if (!c || !S.wiz) return;
      currency.value = c.currency;
      fromCountry(S.wiz, c);
      void render();
    });
    // The name as it was when the step was drawn. It words the labels, and read falls back to it
    // when the name box is left blank.
    const tax = w.tax_name;
    const taxName = input(tax, { maxlength: 60 });
    const taxRate = pctIn(w.tax_rate);
    const taxable = tick(w.services_taxable, 'Charge this tax on services too (not only on retail products)');
    const included = tick(w.prices_include_tax, 'My prices include this tax (the price shown is what the client pays)');
    const number = input(w.business.tax_numbers, { maxlength: 600, autocomplete: 'off' });
    return {
      body: [
        h('p', { class: 'step-text' }, `How money and dates are shown, the paper you print on, and the ${inSentence(tax)} on retail products.`),
        h('div', { class: 'grid2' },
          field('Country (number and date format)', country),
          field('Currency (3 letters)', currency),
          field('Paper size', paper, { span: 2 }),
          field(`${tax} name`, taxName),
          field(`${tax} rate % (0 if none)`, taxRate),
          h('div', { class: 'span2 ticks' }, taxable.el, included.el),
          field(`${tax} registration number (optional, printed on receipts)`, number, { span: 2 })),
      ],
      read(into) {
        // Set before the tax rate is read below, which parses the typed number by this locale. A
        // select with nothing chosen gives an empty value, and then the earlier locale stays.
        into.locale = country.value || into.locale;
        const code = currency.value.trim();
        // Checks the shape alone: "usd" passes and is stored as "USD", while "US" or "US$" is
        // refused. Whether such a currency exists is not looked up here.
        if (!/^[A-Za-z]{3}$/.test(code)) refuse('Enter a 3-letter currency code like USD or CAD.', currency);
        into.currency = code.toUpperCase();
        into.paper = paper.getValue() as WizardState['paper'];
        into.tax_name = taxName.value.trim() || tax;
        // A rate that cannot be read is reported beside its own box, because about ties the
        // reader's error to it.
        into.tax_rate = about(taxRate, () => readPct(taxRate, 'tax rate', { locale: into.locale }));
        into.services_taxable = taxable.box.checked;
        into.prices_include_tax = included.box.checked;
        into.business.tax_numbers = number.value.trim();
      },
    };
  },
};

const bookStep: Step = {
  name: 'Book & policies',
  draw(w) {
    // The time boxes are drawn in the locale chosen on the money step, which is why that step
    // comes first.
    const start = timeBox(w.day_start, w.locale, { autofocus: true });
    const end = timeBox(w.day_end, w.locale);
    const slot = select(SLOTS, w.slot);
    const hours = input(w.late_cancel_hours, { inputmode: 'numeric', class: 'num', autocomplete: 'off' });
    const fee = moneyIn(w.no_show_fee);
    return {
      body: [
        h('p', { class: 'step-text' }, 'The hours the appointment book shows, and your cancellation policy. Each stylist\'s own working days and hours are set on their page later.'),
        h('div', { class: 'grid2' },
          field('Book opens at', start),
          field('Book closes at', end),
          field('Time slots', slot, { span: 2 }),
          field('Late cancellation if less than (hours)', hours),
          field('No-show / late-cancel fee (0 for none)', fee)),
        h('p', { class: 'note' }, 'Nothing is charged automatically: a missed appointment with a fee simply puts the fee on the client\'s next checkout list, and clients who miss twice are flagged to pay a deposit next time.'),
      ],
      read(into) {
        const opens = about(start, () => start.read());
        const closes = about(end, () => end.read());
        // An empty opening time is refused before the comparison, so the message lands on the
        // opening box and not on the closing one.
        if (!opens) refuse('The book must close after it opens.', start);
        // The times are compared as text, which orders zero-padded 24-hour values correctly:
        // "19:00" comes after "09:00". Equal times are refused, and so is a book running past
        // midnight, such as 20:00 to 02:00.
        if (!closes || closes <= opens) refuse('The book must close after it opens.', end);
        into.day_start = opens;
        into.day_end = closes;
        into.slot = Number(slot.value);
        const typed = hours.value.trim();
        // Takes whole hours up to 168, which is seven days. "24" passes; "1.5", "-1" and "169" are
        // refused. A blank box skips the check and counts as 0.
        if (typed && !(/^\d+$/.test(typed) && Number(typed) <= 168)) refuse('Enter the late-cancel window in hours (0 to 168).', hours);
        into.late_cancel_hours = typed ? Number(typed) : 0;
        // Currency and locale come from the draft, which already carries the answers of the money
        // step.
        into.no_show_fee = about(fee, () => readMoney(fee, 'fee', { locale: into.locale, currency: into.currency }));
      },
    };
  },
};

const SECRET_LABEL = { pin: 'Choose a PIN (4-8 digits)', password: 'Choose a password (at least 6 characters)' };

const signinStep: Step = {
  name: 'Sign-in',
  draw(w) {
    // Offers the name given on the business step until this step has stored one of its own.
    const name = input(w.owner.name || w.business.owner_name, { autofocus: true, placeholder: 'Your first name', maxlength: 80 });
    const stylist = tick(w.owner_stylist, 'I take appointments too (put me in the book)');
    const lock = tick(w.lock, 'Ask for a PIN or password when the program opens (recommended)');
    const secret = input(w.owner.secret, { type: 'password', autocomplete: 'new-password' });
    const secret2 = input(w.owner.secret2, { type: 'password', autocomplete: 'new-password' });
    const secretLabel = h('span', { class: 'field-label' });
    // Fits the label and the on-screen keyboard to the kind of sign-in. Any value other than
    // "password" counts as a PIN, here and in read. For a password the inputmode is removed, so
    // that a numeric keypad does not stand in the way of letters.
    const kindOf = (k: unknown) => {
      secretLabel.textContent = SECRET_LABEL[k === 'password' ? 'password' : 'pin'];
      const mode = k === 'password' ? null : 'numeric';
      for (const box of [secret, secret2]) {
        if (mode) box.setAttribute('inputmode', mode);
        else box.removeAttribute('inputmode');
      }
    };
    const kind = seg([['pin', 'PIN'], ['password', 'Password']], w.owner.auth_type, kindOf);
    // The label starts out empty, so it is filled once here for the stored kind, before any click.
    kindOf(w.owner.auth_type);
    // Takes a function instead of values, so the warning can look at what the boxes hold at the
    // time it is asked.
    const warning = pinWarning(() => ({ type: kind.getValue(), secret: secret.value, role: 'owner' }), kind, secret);
    warning.classList.add('span2');
    const secrets = h('div', { class: 'grid2 secrets' },
      field('Sign in with', kind, { span: 2 }),
      h('label', { class: 'field' }, secretLabel, secret),
      field('Type it again', secret2),
      warning);
    // This only hides the block. The boxes keep their content, so switching the lock off and on
    // again loses nothing typed.
    const showSecrets = () => { secrets.hidden = !lock.box.checked; };
    lock.box.addEventListener('change', showSecrets);
    showSecrets();
    return {
      body: [
        h('p', { class: 'step-text' }, 'You are the owner. Later you can add managers or front desk (who book, check out and see the money) and stylists (who see only their own book, clients and earnings) with their own PINs.'),
        h('div', { class: 'grid2' }, field('Your name', name, { span: 2 })),
        h('div', { class: 'ticks' }, stylist.el, lock.el),
        secrets,
      ],
      read(into) {
        const owner = name.value.trim();
        if (!owner) refuse('Please enter your name.', name);
        const type = kind.getValue() === 'password' ? 'password' : 'pin';
        // With the lock off the secret boxes are hidden, so their checks are skipped; a refusal
        // there would point at something the owner cannot see.
        if (lock.box.checked) {
          // A PIN may start with zeros, since it is checked and kept as text: "0042" passes, while
          // "123" and "12a4" do not.
          if (type === 'pin' && !/^\d{4,8}$/.test(secret.value)) refuse('A PIN must be 4 to 8 digits.', secret);
          if (type === 'password' && secret.value.length < 6) refuse('A password must be at least 6 characters.', secret);
          if (secret.value !== secret2.value) refuse('The two entries do not match.', secret2);
        }
        // The two entries are stored just as typed, without trimming, because a space can be part
        // of a password.
        into.owner = { name: owner, auth_type: type, secret: secret.value, secret2: secret2.value };
        into.lock = lock.box.checked;
        into.owner_stylist = stylist.box.checked;
      },
    };
  },
};

const startStep: Step = {
  name: 'Start',
  draw(w) {
    return {
      body: [
        h('h2', { class: 'ready' }, 'Ready to go'),
        h('dl', { class: 'summary' }, summaryLines(w).map(([k, v]) => [h('dt', null, k), h('dd', null, v)])),
        h('p', { class: 'note' }, 'Next steps after this: add your service menu and prices, add your stylists with their hours and pay, then add or import your clients.'),
      ],
      // The summary has no fields, so the draft passes through unchanged.
      read() {},
    };
  },
};

/**
 * The order matters: w.step is an index into this list, the heading numbers come from it, and
 * later steps use answers of earlier ones. The last entry is the one whose button finishes the
 * setup.
 */
const STEPS: readonly Step[] = [businessStep, moneyStep, bookStep, signinStep, startStep];

/**
 * Signs the new business in. The answers are cleared only after both calls have succeeded; if one
 * throws, S.wiz is still there, and next shows the error on the last step. The state is complete
 * before go opens the dashboard, which then finds the app and its settings in place.
 */
async function finish(w: WizardState): Promise<void> {
  S.app = await rpc('auth.setup', setupRequest(w));
  S.settings = await rpc('settings.get');
  S.setupMode = '';
  S.wiz = null;
  S.freshStart = false;
  go('#/dashboard');
  toast('All set! Next: add your services and stylists, then your clients.');
}

export function setupWizard(): HTMLElement {
  // Creates the answers on the first drawing and reuses them on later ones. Until a step is left,
  // w and S.wiz are the same object, so what a control writes to S.wiz shows up in w too.
  const w = (S.wiz ??= freshWizard());
  const step = STEPS[w.step] ?? STEPS[0];
  const drawn = step.draw(w);
  const error = errorLine();
  // The id links the message to the control it is about through aria-describedby; showError also
  // uses it to find the earlier marks.
  error.id = 'wizard-error';
  const last = w.step === STEPS.length - 1;

  const readInto = (): WizardState => {
    // The clone is deep, so a read that throws halfway leaves the stored answers, including the
    // nested business and owner objects, as they were.
    const draft = structuredClone(w);
    drawn.read(draft);
    return draft;
  };
  const back = () => {
    // If the read fails, this stays at w and the step is left with the answers it was drawn from.
    // Going back is therefore never blocked by an invalid field.
    let answers = w;
    try {
      answers = readInto();
    } catch {
      // Going back keeps nothing of a step that does not pass its checks.
    }
    // Back on the first step leaves the wizard. The answers stay in S.wiz, so opening it again
    // picks them up.
    if (w.step === 0) {
      S.wiz = answers;
      S.setupMode = '';
    } else {
      S.wiz = { ...answers, step: w.step - 1 };
    }
    void render();
  };
  const foot = h('div', { class: 'wizard-foot' },
    h('button', { type: 'button', class: 'btn', onclick: back }, 'Back'),
    h('button', { type: 'submit', class: 'btn primary', autofocus: last }, last ? 'Start using the program' : 'Next'));
  /** The message beside the box it is about, which takes the focus; a refusal of the main side above the buttons. */
  const showError = (err: unknown) => {
    error.textContent = err instanceof Error ? err.message : String(err);
    // Takes the marks off the control of the previous error first, or two controls could claim the
    // same message. form is declared further down, which works because this runs only on a submit,
    // after the declaration.
    for (const el of form.querySelectorAll(`[aria-describedby="${error.id}"]`)) {
      el.removeAttribute('aria-invalid');
      el.removeAttribute('aria-describedby');
    }
    const box = err instanceof FieldError ? err.box : null;
    const place = box?.closest('.field');
    // An error without a box, such as a refused setup call, or with a box outside a field, is
    // shown above the buttons and moves no focus.
    if (!box || !place) return foot.before(error);
    // There is one error element. Appending it moves it out of its former place, so the message is
    // never shown twice.
    append(place, error);
    // The box may be a wrapper around its input. The aria marks must sit on the real control for a
    // screen reader to announce them.
    const control = box.matches('input, select, textarea') ? box : box.querySelector('input');
    control?.setAttribute('aria-invalid', 'true');
    control?.setAttribute('aria-describedby', error.id);
    box.focus();
  };
  const next = async () => {
    error.textContent = '';
    try {
      const answers = readInto();
      // The await is needed: returning the bare promise would let a failed setup escape this try,
      // and showError would never see it.
      if (last) return await finish(answers);
      S.wiz = { ...answers, step: w.step + 1 };
    } catch (err) {
      showError(err);
      return;
    }
    await render();
  };

  // With novalidate the browser does not stop the submit with its own bubbles, for instance over
  // the email box, so the checks in read and their messages are the ones that apply. Enter in a
  // text box submits the form as the Next button does.
  const form = h('form', { class: 'wizard', novalidate: true, onsubmit: (e: Event) => { e.preventDefault(); void next(); } },
    drawn.body,
    error,
    foot);

  return card({ wide: true, cls: 'wizard-card' },
    h('h1', null, 'Set up your business'),
    h('p', { class: 'by' }, 'Velmora by Kestrune'),
    h('ol', { class: 'steps' }, STEPS.map((s, i) =>
      h('li', { class: i === w.step ? 'on' : i < w.step ? 'done' : null, 'aria-current': i === w.step ? 'step' : null },
        `${i + 1}. ${s.name}`))),
    form);
}
