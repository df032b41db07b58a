// Chrome compiles a function of a script only when it is first called, on the main thread, unless the
// script's first line asks for all of them at once: then they are compiled while the script streams in,
// off the main thread, and kept in its code cache. The start chunk's functions nearly all run before
// home is shown, so the start chunk asks for it (added after minification, which drops comments).
import type { Rolldown } from 'vite';

export const compileAllHint = '//# allFunctionsCalledOnLoad';

/** The first line of a built chunk: the hint for the page's entry chunk, nothing for the rest. */
export function startChunkBanner(chunk: Pick<Rolldown.RenderedChunk, 'isEntry' | 'facadeModuleId'>): string {
  return chunk.isEntry && /\.html$/.test(chunk.facadeModuleId ?? '') ? compileAllHint : '';
}
