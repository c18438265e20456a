// The kit and the building blocks on their own, for driving them in a blank page.
import { UI } from '../../src/renderer/kit/ui.js';
import { tbl } from '../../src/renderer/blocks/table.js';
import { exportBtn } from '../../src/renderer/blocks/output.js';

Object.assign(window, { UI, tbl, exportBtn });
