/**
 * The loader of split chunks. The Android bundle is one file, whose screens loaded on demand are
 * evaluated on first use: nothing to install. On the web build see shared_chunk.web.ts.
 */
export function installSharedChunkLoader(): void {}
