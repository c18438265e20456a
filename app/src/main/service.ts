// The one entry to the business service: every feature's methods merged into the call table.
import { audit } from './audit.js';
import { register } from './frame.js';
import { settings } from './settings.js';

register(settings, audit);

export { ACCESS, PRODUCT, RANK, Service, VERSION } from './frame.js';
export type { Feature, Handler, Level, Role, ServiceInfo, UserRow } from './frame.js';
export { DEFAULT_SETTINGS } from './settings.js';
export { AppError, fail } from './values.js';
