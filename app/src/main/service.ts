// The one entry to the business service: every feature's methods merged into the call table.
import { audit } from './audit.js';
import { auth } from './auth.js';
import { register } from './frame.js';
import { records } from './records.js';
import { settings } from './settings.js';
import { staff } from './staff.js';

register(auth, settings, records, audit, staff);

export { ACCESS, PRODUCT, RANK, Service, VERSION } from './frame.js';
export type { Feature, Handler, Level, Role, ServiceInfo, UserRow } from './frame.js';
export { DEFAULT_SETTINGS } from './settings.js';
export { AppError, fail } from './values.js';
