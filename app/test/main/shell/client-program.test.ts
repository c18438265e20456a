// Client photos and the client import in the real program, headless, driven through its automation hook.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { list } from '../../../src/main/shell/backups.js';
import type { ApiReply } from '../../../src/main/shell/channel.js';
import { IMPORT_TEMPLATE, PHOTO_LIMIT } from '../../../src/main/shell/client-actions.js';
import { tempDir } from '../../fixture.js';
import { startProgram } from '../../program.js';
import { text } from './helpers.js';

/**
 * Unwraps a reply for calls that must succeed. A refusal is thrown with its text and code, so the
 * test stops there rather than at a later, puzzling comparison.
 */
function data<T = Record<string, unknown>>(reply: ApiReply): T {
  if (!reply.ok) throw new Error(`${reply.error} (${reply.code})`);
  return reply.data as T;
}

test('the import template, picked and imported behind a safety backup; photos at the size limit', async () => {
  const app = await startProgram();
  // Sets up the owner first: the data folder is new, and no later step signs anyone in.
  data(await app.call('auth.setup', { name: 'Ana Owner', auth_type: 'pin', secret: '4821' }));

  const { file: template } = data<{ file: string }>(await app.call('import.template'));
  assert.equal(template, join(app.dataDir, 'exports', 'Client import template.csv'));
  assert.equal(text(template), IMPORT_TEMPLATE);
  assert.deepEqual(await app.call('import.run'), { ok: false, error: 'Choose the CSV file first.', code: 'error' });
  // Reads the backup folder from the test's own process, so it checks what is on disk rather than
  // what the program reports.
  const made = () => list(join(app.dataDir, 'backups')).map((b) => b.file);
  assert.deepEqual(made(), []);

  const preview = data(await app.call('import.pick', { file: template }));
  // The template previews as two new clients, one of them with a formula.
  assert.deepEqual([preview.file, preview.count, preview.duplicates, preview.formulas, preview.errors], [template, 2, 0, 1, []]);
  const run = data<{ added: number; skipped: number; errors: string[]; backup: string }>(await app.call('import.run'));
  assert.deepEqual([run.added, run.skipped, run.errors], [2, 0, []]);
  assert.equal(dirname(run.backup), join(app.dataDir, 'backups'));
  // Just the one backup the run reported, so neither the refused run nor the pick made any.
  assert.deepEqual(made(), [run.backup]);
  assert.match(run.backup, /VELMORA-before-import-[^/]+\.velmorabak$/);
  assert.deepEqual(await app.call('import.run'), { ok: false, error: 'Choose the CSV file first.', code: 'error' });
  const clients = data<{ id: number; first: string; last: string }[]>(await app.call('clients.list', {}));
  // Sorted, so the order of the client list does not matter here.
  assert.deepEqual(clients.map((c) => `${c.first} ${c.last}`).sort(), ['Example Barber Client', 'Example Client']);

  const dir = tempDir();
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  const picture = (name: string, size: number) => {
    const path = join(dir, name);
    const head = name.endsWith('.PNG') ? PNG : JPEG;
    // size is the whole file with its head: picture('face.PNG', 11) is the eight head bytes and
    // three 9s, which is the base64 text expected further down. A size below the head's length
    // would throw.
    writeFileSync(path, Buffer.concat([head, Buffer.alloc(size - head.length, 9)]));
    return path;
  };
  const client_id = clients[0].id;
  const full = await app.call('photo.add', { client_id, kind: 'before', file: picture('full.jpg', PHOTO_LIMIT) });
  assert.ok(full.ok, JSON.stringify(full));
  assert.deepEqual(await app.call('photo.add', { client_id, kind: 'before', file: picture('over.jpg', PHOTO_LIMIT + 1) }),
    { ok: false, error: 'That file is bigger than 8 MB. Take the photo or scan at a smaller size.', code: 'error' });
  const { id } = data<{ id: number }>(await app.call('photo.add', { client_id, kind: 'client', file: picture('face.PNG', 11) }));
  assert.deepEqual(data(await app.call('photo.data', { id })), { dataUrl: 'data:image/png;base64,iVBORw0KGgoJCQk=', name: 'face.PNG', mime: 'image/png' });
  // The picture added last is listed first, and the file over the limit has no entry.
  assert.deepEqual(data<{ size: number }[]>(await app.call('attachments.list', { client_id })).map((f) => f.size), [11, PHOTO_LIMIT]);

  assert.equal(await app.quit(), 0);
  // Read after the program has ended. The refusals met along the way were meant for the user, so
  // none of them may appear as an error; on failure the program's own output is shown.
  assert.equal(text(join(app.dataDir, 'app.log')).includes('] error '), false, app.logs());
});
