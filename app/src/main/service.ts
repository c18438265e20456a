// The one entry to the business service: every feature's methods merged into the call table.
import { appts } from './appts.js';
import { audit } from './audit.js';
import { auth } from './auth.js';
import { book } from './book.js';
import { checkout } from './checkout.js';
import { clientFiles } from './clientfiles.js';
import { clients } from './clients.js';
import { dashboard } from './dashboard.js';
import { demo } from './demo/index.js';
import { register } from './frame.js';
import { gifts } from './gifts.js';
import { clientImport } from './import.js';
import { cpackages } from './packages.js';
import { pay } from './pay.js';
import { records } from './records.js';
import { reports } from './reports.js';
import { settings } from './settings.js';
import { staff } from './staff.js';
import { stock } from './stock.js';
import { tickets } from './tickets.js';
import { walkins } from './walkins.js';

// This runs once, as a side effect of loading the module and after all the feature modules above
// have been evaluated, so code that imports `Service` through this file gets it with the
// registration already done, unless an import cycle reads it earlier. Importing a feature does not
// register it here: a new one needs both its import and a place in this argument list.
register(auth, settings, records, audit, clients, clientFiles, clientImport, staff, book, appts, walkins,
  tickets, checkout, gifts, cpackages, stock, pay, dashboard, reports, demo);

export { ACCESS, PRODUCT, RANK, Service, VERSION } from './frame.js';
export type { Feature, Handler, Level, Role, ServiceInfo, UserRow } from './frame.js';
export { DEFAULT_SETTINGS } from './settings.js';
export { AppError, fail } from './values.js';
