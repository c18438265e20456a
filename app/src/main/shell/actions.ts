// The one entry to the desktop actions: every module's rows merged into the channel's table.
import type { Merged } from '../core/service.js';
import { backupActions } from './backup-actions.js';
import { registerDeskServed, registerDesktop } from './channel.js';
import { clientActions } from './client-actions.js';
import { deskActions, deskServed } from './desk-actions.js';
import { pairingActions } from './desk-local.js';
import { exportActions } from './export-actions.js';
import { fileActions } from './file-actions.js';
import { freshActions } from './fresh-actions.js';
import { printActions } from './print-actions.js';

const GROUPS = [backupActions, printActions, exportActions, fileActions, clientActions, freshActions, deskActions, pairingActions] as const;

registerDesktop(...GROUPS);
registerDeskServed(deskServed);

/** Every desktop action, by name, with its level and what it does. */
export type DesktopCalls = Merged<typeof GROUPS>;

export { DESK_SERVED, DESKTOP, handleCall, registerDesktop } from './channel.js';
export type { ApiReply, DesktopAction, DesktopRows } from './channel.js';
