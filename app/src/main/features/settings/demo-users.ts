// The demo business's sign-ins, kept here because the sign-in screen offers them too.
import type { Role } from '../../../shared/registry.js';

/** The demo sign-ins, owner first; shown on the sign-in screen while their PIN is unchanged. */
export const DEMO_USERS: readonly { name: string; role: Role; pin: string }[] = [
  { name: 'Marisol', role: 'owner', pin: '2580' },
  { name: 'Tobias', role: 'manager', pin: '1470' },
  { name: 'Priya', role: 'stylist', pin: '3690' },
];
