// The one entry to the desktop actions: every module's rows merged into the channel's table.
import type { Merged } from '../core/service.js';
import { backupActions } from './backup-actions.js';
import { registerDesktop } from './channel.js';
import { clientActions } from './client-actions.js';
import { exportActions } from './export-actions.js';
import { fileActions } from './file-actions.js';
import { freshActions } from './fresh-actions.js';
import { printActions } from './print-actions.js';

const GROUPS = [backupActions, printActions, exportActions, fileActions, clientActions, freshActions] as const;

registerDesktop(...GROUPS);

/** Every desktop action, by name, with its level and what it does. */
export type DesktopCalls = Merged<typeof GROUPS>;

export { DESKTOP, handleCall, registerDesktop } from './channel.js';
export type { ApiReply, DesktopAction, DesktopRows } from './channel.js';
