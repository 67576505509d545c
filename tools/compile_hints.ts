import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

// --- Eager compiling of the start-up's scripts -------------------------------------------
// The engine compiles a function the first time it is called, on the page's own thread, so a
// cold start pays for compiling each function of the start-up as it first runs. A script
// marked with this comment has all its functions compiled as it loads, off that thread for a
// script streamed in; an engine without the hint reads it as a comment.

const HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry chunk and every chunk it imports statically (React among them). The views
 * loaded on demand, the saved week's too, are compiled as their functions first run: most of
 * their functions do not run for the first frame (in interleaved cold starts the saved week
 * was painted 20-60 ms sooner without the hint on its chunks).
 */
export function startupCompileHints(): Plugin {
  return {
    name: 'startup-compile-hints',
    apply: 'build',
    // After the build's own additions to the chunks: the hint counts only first in a script.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const marked = new Set<OutputChunk>();
        const mark = (chunk: OutputChunk) => {
          if (marked.has(chunk)) return;
          marked.add(chunk);
          for (const name of chunk.imports) {
            const imported = chunks.get(name);
            if (imported) mark(imported);
          }
        };
        for (const chunk of chunks.values()) if (chunk.isEntry) mark(chunk);
        for (const chunk of marked) chunk.code = `${HINT}\n${chunk.code}`;
      },
    },
  };
}
// -----------------------------------------------------------------------------------------
