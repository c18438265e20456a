// The settings sections as both sides see them.

export interface BusinessSettings {
  name: string;
  owner_name: string;
  address1: string;
  address2: string;
  city: string;
  region: string;
  postal: string;
  country: string;
  phone: string;
  email: string;
  website: string;
  social: string;
  tax_numbers: string;
  logo: string;
}

export interface MoneySettings {
  currency: string;
  locale: string;
  paper: 'Letter' | 'A4';
}

export interface TaxEntry {
  name: string;
  rate: number;
}

export interface TaxSettings {
  taxes: TaxEntry[];
  default_tax: number;
  services_taxable: boolean;
  /** prices are what the client pays, the tax taken out of them rather than added */
  prices_include_tax: boolean;
}

export interface DocNumbering {
  prefix: string;
  next: number;
  digits: number;
}

export interface DocsSettings {
  client: DocNumbering;
  ticket: DocNumbering;
  gift: DocNumbering;
  receipt_notes: string;
  receipt_width: 'page' | '80mm';
  policy: string;
  consent_text: string;
  reminder_text: string;
  lapsed_text: string;
  birthday_text: string;
  /** where saved files start, chosen in a folder dialog; empty: the usual place */
  exports_dir: string;
}

export type BusinessKind = 'salon' | 'barber' | 'beauty' | 'nails' | 'spa';

export interface SalonSettings {
  day_start: string;
  day_end: string;
  slot: number;
  late_cancel_hours: number;
  no_show_fee: number;
  late_fee: number;
  deposit_default: number;
  lapsed_days: number;
  rebook_days: number;
  allow_double: boolean;
  points_per: number;
  points_value: number;
  points_min: number;
  walkin_minutes: number;
  rebook_prompt: boolean;
  patch_days: number;
  gift_months: number;
  kind: BusinessKind;
  /** the quick-tip buttons at checkout, in thousandths of a percent */
  quick_tips: number[];
}

export interface SecuritySettings {
  require_signin: boolean;
  lock_minutes: number;
  manager_costs: boolean;
  stylist_contact: boolean;
}

export interface BackupSettings {
  keep: number;
  on_close: boolean;
  daily: boolean;
  second_dir: string;
  last_auto: string | null;
  last_manual: string | null;
  last_second: string | null;
  second_error: string | null;
  /** The backup (its file name) that held the data as the program closed; cleared while it runs. */
  held_in: string | null;
}

export interface DemoSettings {
  active: boolean;
  loaded_at: string | null;
}

export interface AllSettings {
  business: BusinessSettings;
  money: MoneySettings;
  tax: TaxSettings;
  docs: DocsSettings;
  salon: SalonSettings;
  security: SecuritySettings;
  backup: BackupSettings;
  demo: DemoSettings;
}

export type SectionKey = keyof AllSettings;
