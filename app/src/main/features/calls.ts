// The one entry to the business service: every feature's methods merged into the call table.
import { appts } from './book/appts.js';
import { audit } from './settings/audit.js';
import { auth } from './settings/auth.js';
import { book } from './book/book.js';
import { checkout } from './sales/checkout.js';
import { clientFiles } from './clients/clientfiles.js';
import { clients } from './clients/clients.js';
import { dashboard } from './reports/dashboard.js';
import { demo } from './demo/index.js';
import { register } from '../core/service.js';
import { gifts } from './sales/gifts.js';
import { clientImport } from './clients/import.js';
import { cpackages } from './sales/packages.js';
import { pay } from './team/pay.js';
import { records } from './settings/records.js';
import { reports } from './reports/reports.js';
import { settings } from './settings/settings.js';
import { staff } from './team/staff.js';
import { stock } from './sales/stock.js';
import { tickets } from './sales/tickets.js';
import { walkins } from './book/walkins.js';

register(auth, settings, records, audit, clients, clientFiles, clientImport, staff, book, appts, walkins,
  tickets, checkout, gifts, cpackages, stock, pay, dashboard, reports, demo);

export { ACCESS, PRODUCT, RANK, Service, VERSION } from '../core/service.js';
export type { Feature, Handler, Level, Role, ServiceInfo, UserRow } from '../core/service.js';
export { DEFAULT_SETTINGS } from './settings/settings.js';
export { AppError, fail } from '../core/values.js';
