// Schema scripts by version; index 0 brings a new file to version 1, each later one a file up by one.
import { V1 } from './v1.js';
import { V2 } from './v2.js';
import { V3 } from './v3.js';
import { V4 } from './v4.js';
import { V5 } from './v5.js';
import { V6 } from './v6.js';
import { V7 } from './v7.js';
import { V8 } from './v8.js';

export const MIGRATIONS: readonly string[] = [V1, V2, V3, V4, V5, V6, V7, V8];
