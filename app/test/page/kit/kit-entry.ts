// The kit, the building blocks and the shortcut handler on their own, for driving them in a blank page.
import { UI } from '../../../src/renderer/kit/ui.js';
import { dateBox, timeBox } from '../../../src/renderer/kit/dates.js';
import { tbl } from '../../../src/renderer/blocks/table.js';
import { exportBtn } from '../../../src/renderer/blocks/output.js';
import { onShortcutKey } from '../../../src/renderer/keys.js';
import { S } from '../../../src/renderer/shell/state.js';

Object.assign(window, { UI, tbl, exportBtn, onShortcutKey, S, dateBox, timeBox });
