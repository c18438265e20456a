// The one entry to the business service: every feature's table merged into the call table.
import { register, type Merged } from '../core/service.js';
import { appts } from './book/appts.js';
import { book } from './book/book.js';
import { walkins } from './book/walkins.js';
import { clientFiles } from './clients/clientfiles.js';
import { clients } from './clients/clients.js';
import { clientImport } from './clients/import.js';
import { menu } from './menu/menu.js';
import { demo } from './demo/index.js';
import { dashboard } from './reports/dashboard.js';
import { reports } from './reports/reports.js';
import { checkout } from './sales/checkout.js';
import { gifts } from './sales/gifts.js';
import { cpackages } from './sales/packages.js';
import { stock } from './sales/stock.js';
import { tickets } from './sales/tickets.js';
import { audit } from './settings/audit.js';
import { auth } from './settings/auth.js';
import { records } from './settings/records.js';
import { settings } from './settings/settings.js';
import { pay } from './pay/pay.js';
import { staff } from './team/staff.js';

/**
 * The as const keeps each table's own type in the tuple, so Merged can work out ServiceCalls from
 * the same list that is registered below. A new feature has to be added here as well as imported:
 * left out of this list, its methods would be neither registered by this module nor known to the
 * type.
 */
const FEATURES = [auth, settings, records, audit, clients, clientFiles, clientImport, staff, menu, book, appts, walkins,
  tickets, checkout, gifts, cpackages, stock, pay, dashboard, reports, demo] as const;

// Runs once, when this module is first loaded. Taking Service through this module's exports
// therefore also fills the call table, while an import straight from core/service.js does not by
// itself.
register(...FEATURES);

/** Every method the Service serves, by name, with its level and handler. */
export type ServiceCalls = Merged<typeof FEATURES>;

export { RANK } from '../../shared/registry.js';
export { ACCESS, PRODUCT, Service, VERSION } from '../core/service.js';
export type { Level, Role, UserRow } from '../core/gate.js';
export type { Call, CallTable, ServiceInfo } from '../core/service.js';
export { DEFAULT_SETTINGS } from '../core/stored-settings.js';
export { AppError, fail } from '../core/values.js';
