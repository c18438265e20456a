// The element and dialog kit every screen builds with.
import { confirmBox, modal } from './dialogs.js';
import { append, fill, h } from './dom.js';
import { field, input, seg, select, textarea } from './forms.js';
import { icon } from './icons.js';
import { toast } from './toasts.js';

/**
 * Gathers the kit's functions in one object. `as const` makes its members read-only for the type
 * checker only; nothing is frozen at run time.
 */
export const UI = { h, append, fill, icon, toast, modal, confirmBox, field, input, textarea, select, seg } as const;

export type { Attrs, Child } from './dom.js';
export type { ModalButton, ModalOptions } from './dialogs.js';
export type { Options, Seg } from './forms.js';
