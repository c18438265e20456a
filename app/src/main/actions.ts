// The one entry to the desktop actions: every module's rows merged into the channel's table.
import { backupActions } from './backup-actions.js';
import { registerDesktop } from './channel.js';

registerDesktop(backupActions);

export { DESKTOP, handleCall, registerDesktop } from './channel.js';
export type { ApiReply, DesktopAction, DesktopRows } from './channel.js';
