// The screen table and the navigation list; screens register themselves in VIEWS under their page key.
import { RANK, type Role } from '../../shared/registry.js';
import { atDesk } from './state.js';

export interface ViewContext {
  /** the element the screen fills */
  content: HTMLElement;
  /** the row at the right of the top bar for the screen's buttons */
  actions: HTMLElement;
  /** the page key of the route */
  page: string;
  /** the top bar's heading, and the window title with " - Velmora" */
  setTitle(title: string): void;
  /** the page key whose sidebar entry is lit, for screens that belong under another entry */
  setNav(key: string): void;
}

export type View = (ctx: ViewContext, ...args: string[]) => Promise<void> | void;

export const VIEWS: Record<string, View> = Object.create(null);

export interface NavEntry {
  route: string;
  label: string;
  icon: string;
  keys: readonly string[];
  /** the lowest role that sees the entry; everyone when absent */
  min?: Role;
  /** shown on the main computer only: what it does works on the whole data file */
  mainOnly?: true;
}

export const NAV: readonly NavEntry[] = [
  { route: 'dashboard', label: 'Dashboard', icon: 'dash', keys: ['dashboard'] },
  { route: 'book', label: 'Appointment book', icon: 'cal', keys: ['book', 'week'] },
  { route: 'walkins', label: 'Walk-in queue', icon: 'clock', keys: ['walkins'] },
  { route: 'checkout', label: 'Checkout & sales', icon: 'cash', keys: ['checkout', 'sale', 'sales'], min: 'manager' },
  { route: 'clients', label: 'Clients', icon: 'users', keys: ['clients', 'client', 'import'] },
  { route: 'outreach', label: 'Reminders & rebooking', icon: 'bell', keys: ['outreach'] },
  { route: 'services', label: 'Services & prices', icon: 'scissors', keys: ['services', 'levels', 'packages', 'discounts'] },
  { route: 'team', label: 'Stylists & schedules', icon: 'person', keys: ['team'] },
  { route: 'pay', label: 'Commissions & pay', icon: 'chart2', keys: ['pay'] },
  { route: 'stock', label: 'Retail & stock', icon: 'box', keys: ['stock'] },
  { route: 'gifts', label: 'Gift cards & packages', icon: 'gift', keys: ['gifts', 'cpackages'], min: 'manager' },
  { route: 'reports', label: 'Reports', icon: 'chart', keys: ['reports'], min: 'manager' },
  { route: 'backups', label: 'Backups', icon: 'usb', keys: ['backups'], mainOnly: true },
  { route: 'settings', label: 'Settings', icon: 'gear', keys: ['settings', 'users', 'audit', 'desks'], min: 'owner' },
  { route: 'about', label: 'About & help', icon: 'info', keys: ['about'] },
];

/** The entries a person of this rank may open on this computer. */
export const reachableNav = (rank: number): NavEntry[] =>
  NAV.filter((e) => (!e.min || rank >= RANK[e.min]) && !(e.mainOnly && atDesk()));
