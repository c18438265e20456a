// The page's one state record, held in memory only, and the role tests read from it.
import type { Reply } from '../../shared/contract.js';
import { ROLES, type Role } from '../../shared/registry.js';
import type { AllSettings } from '../../shared/settings-types.js';

export type AppState = Reply<'app.state'>;
/** The signed-in user as the page knows them. */
export type PublicUser = NonNullable<AppState['user']>;
export type UserPrefs = PublicUser['prefs'];
/** A sign-in as the sign-in screen lists it. */
export type UserTile = AppState['users'][number];

/** The page's state; each screen adds what it remembers while the page is open, typed in its own module. */
export interface PageState {
  app: AppState | null;
  settings: AllSettings | null;
  route: string;
  navKey: string;
  zoomApplied: string;
  ranges: Record<string, [from: string, to: string]>;
  setupMode: '' | 'own' | 'desk';
  freshStart: boolean;
  /** This computer works as a desk that must pair with the main computer first, and why. */
  pairing: { message: string; code: string } | null;
}

export const S: PageState = {
  app: null,
  settings: null,
  route: '',
  navKey: '',
  zoomApplied: '',
  ranges: {},
  setupMode: '',
  freshStart: false,
  pairing: null,
};

export const ROLE_LABEL = Object.fromEntries(ROLES) as Readonly<Record<Role, string>>;

export const me = (): PublicUser | null => S.app?.user ?? null;
export const role = (): Role | null => me()?.role ?? null;
export const isOwner = (): boolean => role() === 'owner';
export const isMgr = (): boolean => role() === 'owner' || role() === 'manager';
export const isStylist = (): boolean => role() === 'stylist';
export const myStaff = (): number | null => me()?.staff_id ?? null;
export const seesPrices = (): boolean => isMgr();
/** The page works at a desk, on the main computer's data: what works on the whole data file is done there. */
export const atDesk = (): boolean => !!S.app?.desk;
export const seesCosts = (): boolean => isOwner() || (role() === 'manager' && S.settings?.security?.manager_costs !== false);
