/** `npm run web:build`'s last step: index.html loads the shared chunk on demand (see deferSharedChunk). */
import { resolve } from 'node:path';

import { deferSharedChunk } from '../backend/src/web_build';

const dir = resolve(process.argv[2] ?? 'dist-web');
console.log(deferSharedChunk(dir) ? `The shared chunk of ${dir} loads with the first split chunk` : `No shared chunk to defer in ${dir}`);
