// The appointment window: the one place where an appointment is booked and changed. While the user types,
// the main side says whether the time is free; the status bar of a saved one moves it through its statuses.
import { opts } from '../../blocks/lists.js';
import { toast } from '../../kit/toasts.js';
import { rpc } from '../../shell/channel.js';
import { go, render } from '../../shell/redraw.js';
import { isStylist } from '../../shell/state.js';
import { apptState, type ApptStart } from './appt/state.js';
import { apptWindow } from './appt/view.js';
import { apptReadOnly } from './apptstatus.js';
import { offeredStaff, type AppointmentView } from './bookdata.js';

export { closeModals } from './apptstatus.js';
export { clientPicker, quickClient } from '../clients/clientpick.js';
export type { ApptStart };

const NOT_LINKED = 'Your sign-in is not linked to a stylist yet. Ask the owner to link it in Settings > Users.';

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Opens the appointment window and returns when it closes, with the appointment booked or saved (null when
 * nothing was); every failure before it opens is a toast.
 */
export async function editAppt(from: ApptStart): Promise<AppointmentView | null> {
  try {
    const appt = from.id ? await rpc('appts.get', { id: from.id }) : null;
    const [staff, services] = await Promise.all([opts('staff', true), opts('services', true)]);
    const stylists = offeredStaff(staff);
    if (!stylists.length) {
      toast(isStylist() ? NOT_LINKED : 'Add a stylist first (Stylists & schedules).', true);
      return null;
    }
    if (appt?.status === 'paid') {
      await apptReadOnly(appt);
      return null;
    }
    const onAppt = new Set((appt?.services ?? []).map((x) => x.service_id));
    const offered = services.filter((x) => Boolean(Number(x.active)) || onAppt.has(x.id));
    const closed = await apptWindow(apptState(appt, from, stylists, offered));
    if (closed === 'client' && appt?.client_id) go(`#/client/${appt.client_id}`);
    else if (closed !== null) await render();
    return closed && closed !== 'client' ? closed.appointment : null;
  } catch (err) {
    toast(message(err), true);
    return null;
  }
}
