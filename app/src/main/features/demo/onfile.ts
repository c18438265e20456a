// The demo's clients put on file through the client methods, with their consents and technical notes.
import { addDays } from '../../../shared/calc.js';
import type { Payload } from '../../core/values.js';
import { clientFiles } from '../clients/clientfiles.js';
import { clients as clientsFeature } from '../clients/clients.js';
import {
  ALLERGIES, CHILD_NOTE, CLIENT_DOMAIN, CONSENT_NOTE, HAIR_MEN, HAIR_WOMEN, PATCH_RESULT, PHOTO_CONSENT_NOTE, PREFERENCES, SENSITIVITY,
  TAG_COLOUR, TAG_KIDS, TECH_NOTES, type ServiceKey,
} from './content.js';
import type { DemoClient, PlanContext } from './plan.js';
import type { Stage } from './stage.js';

const saveClient = clientsFeature['clients.save'].run;
const saveConsent = clientFiles['consents.save'].run;
const saveNote = clientFiles['notes.save'].run;

const COLOUR: readonly ServiceKey[] = ['root_colour', 'all_over', 'balayage', 'highlights'];
const PATCH: readonly ServiceKey[] = [...COLOUR, 'lash_lift', 'brow_tint'];
const LIGHTENING: readonly ServiceKey[] = ['balayage', 'highlights'];
/** Whose patch test is made old, so that the warning shows. */
const OLD_PATCH: readonly ServiceKey[] = ['root_colour', 'all_over', 'lash_lift'];

/** The letters a to z of a name in lower case, so that any name makes a valid address. */
const letters = (name: string) => name.toLowerCase().replace(/[^a-z]/g, '');

/** A client's phone by position: 555- and four digits from 1000 up, which no other phone of the demo has. */
export function clientPhone(i: number): string {
  return `555-${String(1000 + 11 * i).slice(-4)}`;
}

function consentForm(main: ServiceKey): string {
  if (LIGHTENING.includes(main)) return 'lightening';
  return COLOUR.includes(main) ? 'colour' : 'lash_brow';
}

/** What a client's record holds beyond the plan: the values saved and the extras beside them. */
export interface ClientFile {
  values: Payload;
  /** days before the first visit the record was made */
  madeBefore: number;
  consent: string | null;
  photoRelease: boolean;
  technical: string | null;
}

/** Every client's record, drawn in the order made, and the old patch tests that make the warning show. */
export interface Files {
  files: ClientFile[];
  oldPatch: { client: number; date: string }[];
}

/** The records of the clients, drawing in the order the fields are written; nothing is saved here. */
export function filesOf(c: PlanContext, clients: readonly DemoClient[]): Files {
  const { R } = c;
  const files = clients.map((x, i): ClientFile => {
    const main = x.kind.main;
    const colour = COLOUR.includes(main);
    const patch = PATCH.includes(main);
    const allergy = !x.child && R.chance(0.06) ? R.pick(ALLERGIES) : '';
    const values: Payload = {
      first: x.first,
      last: x.last,
      phone: clientPhone(i),
      email: x.child ? '' : `${letters(x.first)}.${letters(x.last)}@${CLIENT_DOMAIN}`,
      birthday: x.child || R.chance(0.85) ? x.birthday : '',
      source: x.source,
      referred_by: x.source === 'referral' && i > 0 ? clients[R.between(0, i - 1)].first : '',
      allergies: allergy,
      sensitivities: !allergy && R.chance(0.05) ? SENSITIVITY : '',
      patch_date: patch ? addDays(x.firstVisit, -R.between(2, 6)) : null,
      patch_result: patch ? PATCH_RESULT : '',
      preferences: R.chance(0.35) ? R.pick(PREFERENCES) : '',
      hair: x.staff === 'nails' ? '' : R.pick(x.man ? HAIR_MEN : HAIR_WOMEN),
      tags: x.child ? TAG_KIDS : colour ? TAG_COLOUR : '',
      ok_sms: R.chance(0.85),
      ok_email: R.chance(0.7),
      notes: x.child ? CHILD_NOTE : '',
    };
    return {
      values,
      madeBefore: R.between(0, 6),
      consent: patch ? consentForm(main) : null,
      photoRelease: R.chance(0.15),
      technical: R.chance(0.25) && x.staff !== 'nails' ? R.pick(TECH_NOTES) : null,
    };
  });
  const oldPatch = clients.flatMap((x, i) => (OLD_PATCH.includes(x.kind.main) ? [i] : [])).slice(0, 4)
    .map((i) => ({ client: i, date: addDays(c.T, -R.between(200, 320)) }));
  return { files, oldPatch };
}

/** Saves every client with its consents and technical note; each gets its id. */
export function putOnFile(g: Stage, clients: readonly DemoClient[], { files, oldPatch }: Files): void {
  const { s, ids } = g;
  const stamp = s.q('UPDATE clients SET created_at = ?, updated_at = ? WHERE id = ?');
  clients.forEach((c, i) => {
    const f = files[i];
    c.id = saveClient(s, { values: { ...f.values, preferred_staff_id: ids.staff[c.staff] } }).id;
    stamp.run(g.iso(addDays(c.firstVisit, -f.madeBefore), '10:00'), g.iso(c.firstVisit, '12:00'), c.id);
    if (f.consent) saveConsent(s, { client_id: c.id, form: f.consent, signed: c.firstVisit, notes: CONSENT_NOTE });
    if (f.photoRelease) saveConsent(s, { client_id: c.id, form: 'photo', signed: c.firstVisit, notes: PHOTO_CONSENT_NOTE });
    if (f.technical) saveNote(s, { client_id: c.id, kind: 'technical', date: c.firstVisit, staff_id: ids.staff[c.staff], text: f.technical });
  });
  const old = s.q('UPDATE clients SET patch_date = ? WHERE id = ?');
  for (const { client, date } of oldPatch) old.run(date, clients[client].id);
}
