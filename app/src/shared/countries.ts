// The countries a business can be set up in, each with what it brings: its money, region format, paper and
// sales tax, and the words and customs of its front desk. The screens' own words stay English.
import { label, PAY_METHODS, TIP_METHODS, type OptionList } from './registry.js';

export interface Country {
  name: string;
  /** the region format of money, numbers, dates and times */
  locale: string;
  currency: string;
  paper: 'Letter' | 'A4';
  /** the name of its sales tax */
  tax: string;
  /** the usual rate, in thousandths of a percent, offered for the owner to confirm */
  rate: number;
  /** prices are quoted with the tax in them */
  included: boolean;
  /** the tax is usually charged on services as well as on products */
  services_taxed: boolean;
  /** what the postal code is called */
  postal: string;
  /** the quick-tip buttons offered at checkout, in thousandths of a percent; none where tipping at the desk is not the custom */
  tips: readonly number[];
  /** how a bank transfer or payment app is named */
  transfer: string;
}

type Usual = Partial<Pick<Country, 'included' | 'services_taxed' | 'postal' | 'tips' | 'transfer'>>;

const PCT = 1000;

function country(name: string, locale: string, currency: string, paper: Country['paper'], tax: string, ratePct: number, usual: Usual = {}): Country {
  return {
    name, locale, currency, paper, tax, rate: Math.round(ratePct * PCT),
    included: true, services_taxed: true, postal: 'Postal code', tips: [], transfer: 'Bank transfer / app', ...usual,
  };
}

const tips = (...pcts: number[]) => pcts.map((p) => p * PCT);

/** The countries offered, by name; the region format is unique to each. */
export const COUNTRIES: readonly Country[] = [
  country('Argentina', 'es-AR', 'ARS', 'A4', 'IVA', 21),
  country('Australia', 'en-AU', 'AUD', 'A4', 'GST', 10, { postal: 'Postcode' }),
  country('Austria', 'de-AT', 'EUR', 'A4', 'USt', 20),
  country('Belgium', 'nl-BE', 'EUR', 'A4', 'BTW', 21),
  country('Brazil', 'pt-BR', 'BRL', 'A4', 'ISS', 5, { transfer: 'Pix / app' }),
  country('Bulgaria', 'bg-BG', 'EUR', 'A4', 'VAT', 20),
  country('Canada', 'en-CA', 'CAD', 'Letter', 'GST', 5, { included: false, tips: tips(15, 18, 20), transfer: 'E-transfer / app' }),
  country('Canada (French format)', 'fr-CA', 'CAD', 'Letter', 'TPS', 5, { included: false, tips: tips(15, 18, 20), transfer: 'E-transfer / app' }),
  country('Chile', 'es-CL', 'CLP', 'Letter', 'IVA', 19),
  country('Colombia', 'es-CO', 'COP', 'Letter', 'IVA', 19),
  country('Croatia', 'hr-HR', 'EUR', 'A4', 'PDV', 25),
  country('Cyprus', 'el-CY', 'EUR', 'A4', 'VAT', 19),
  country('Czechia', 'cs-CZ', 'CZK', 'A4', 'DPH', 21),
  country('Denmark', 'da-DK', 'DKK', 'A4', 'Moms', 25),
  country('Estonia', 'et-EE', 'EUR', 'A4', 'KM', 24),
  country('Finland', 'fi-FI', 'EUR', 'A4', 'ALV', 25.5),
  country('France', 'fr-FR', 'EUR', 'A4', 'TVA', 20),
  country('Germany', 'de-DE', 'EUR', 'A4', 'MwSt', 19),
  country('Greece', 'el-GR', 'EUR', 'A4', 'VAT', 24),
  country('Hungary', 'hu-HU', 'HUF', 'A4', 'ÁFA', 27),
  country('Iceland', 'is-IS', 'ISK', 'A4', 'VSK', 24),
  country('India', 'en-IN', 'INR', 'A4', 'GST', 18, { postal: 'PIN code', transfer: 'UPI / app' }),
  country('Ireland', 'en-IE', 'EUR', 'A4', 'VAT', 23, { postal: 'Eircode' }),
  country('Italy', 'it-IT', 'EUR', 'A4', 'IVA', 22),
  country('Japan', 'ja-JP', 'JPY', 'A4', 'Consumption tax', 10),
  country('Latvia', 'lv-LV', 'EUR', 'A4', 'PVN', 21),
  country('Liechtenstein', 'de-LI', 'CHF', 'A4', 'MWST', 8.1),
  country('Lithuania', 'lt-LT', 'EUR', 'A4', 'PVM', 21),
  country('Luxembourg', 'fr-LU', 'EUR', 'A4', 'TVA', 17),
  country('Malta', 'en-MT', 'EUR', 'A4', 'VAT', 18),
  country('Mexico', 'es-MX', 'MXN', 'Letter', 'IVA', 16, { tips: tips(10, 15, 20) }),
  country('Netherlands', 'nl-NL', 'EUR', 'A4', 'BTW', 21),
  country('New Zealand', 'en-NZ', 'NZD', 'A4', 'GST', 15, { postal: 'Postcode' }),
  country('Norway', 'nb-NO', 'NOK', 'A4', 'MVA', 25),
  country('Poland', 'pl-PL', 'PLN', 'A4', 'VAT', 23),
  country('Portugal', 'pt-PT', 'EUR', 'A4', 'IVA', 23),
  country('Romania', 'ro-RO', 'RON', 'A4', 'TVA', 21),
  country('Singapore', 'en-SG', 'SGD', 'A4', 'GST', 9),
  country('Slovakia', 'sk-SK', 'EUR', 'A4', 'DPH', 23),
  country('Slovenia', 'sl-SI', 'EUR', 'A4', 'DDV', 22),
  country('South Africa', 'en-ZA', 'ZAR', 'A4', 'VAT', 15, { tips: tips(10, 15) }),
  country('Spain', 'es-ES', 'EUR', 'A4', 'IVA', 21),
  country('Sweden', 'sv-SE', 'SEK', 'A4', 'Moms', 25),
  country('Switzerland', 'de-CH', 'CHF', 'A4', 'MWST', 8.1),
  country('United Arab Emirates', 'en-AE', 'AED', 'A4', 'VAT', 5, { tips: tips(10, 15) }),
  country('United Kingdom', 'en-GB', 'GBP', 'A4', 'VAT', 20, { postal: 'Postcode' }),
  country('United States', 'en-US', 'USD', 'Letter', 'Sales tax', 0, {
    included: false, services_taxed: false, postal: 'ZIP code', tips: tips(15, 18, 20, 25), transfer: 'E-transfer / Zelle / app',
  }),
];

const BY_LOCALE = new Map(COUNTRIES.map((c) => [c.locale, c]));

/** The country whose region format this is; null for a format no country of the list has. */
export function countryOf(locale: unknown): Country | null {
  return BY_LOCALE.get(String(locale ?? '')) ?? null;
}

const plain = (text: string) => text.trim().toLowerCase();

/** The country of the list with this name, whatever its letter case; null for any other name. */
export function countryNamed(name: unknown): Country | null {
  const wanted = plain(String(name ?? ''));
  return wanted ? COUNTRIES.find((c) => plain(c.name) === wanted) ?? null : null;
}

/** What the postal code is called in the region; both words where the region is not one of the list. */
export function postalWord(locale: unknown): string {
  return countryOf(locale)?.postal ?? 'ZIP / postal code';
}

const US = BY_LOCALE.get('en-US')!;

/** The payment methods as the region names them: a transfer or payment app by its own name. */
export function payMethods(locale: unknown): OptionList {
  const transfer = (countryOf(locale) ?? US).transfer;
  return PAY_METHODS.map(([k, l]) => [k, k === 'etransfer' ? transfer : l] as const);
}

/** How a tip can be given, as the region names it. */
export function tipMethods(locale: unknown): OptionList {
  const c = countryOf(locale) ?? US;
  return c === US ? TIP_METHODS : TIP_METHODS.map(([k, l]) => [k, k === 'etransfer' ? c.transfer : l] as const);
}

/** How a payment was made, in words; the two ways the program records itself included. */
export function payMethodName(method: unknown, locale: unknown): string {
  if (method === 'deposit') return 'Deposit';
  if (method === 'points') return 'Loyalty points';
  return label(payMethods(locale), method === undefined || method === null ? '' : String(method));
}

/** A tip's method in words. */
export function tipMethodName(method: unknown, locale: unknown): string {
  return label(tipMethods(locale), method === undefined || method === null ? '' : String(method));
}
