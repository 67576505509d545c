/*
 * Runs the plugin's bundle hook by hand on a small fake module graph and checks which chunks come
 * out marked. The handler rewrites each chunk's code in place, so the assertions read their
 * results from the same bundle object that was passed in.
 */
import { describe, expect, it } from 'vitest';
import { startupCompileHints } from './compile_hints';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
}

/**
 * The overrides are spread last, so they win over the defaults.
 */
function chunk(fileName: string, imports: string[] = [], over: Partial<FakeChunk> = {}): FakeChunk {
  return { type: 'chunk', fileName, isEntry: false, facadeModuleId: null, imports, code: 'x();', ...over };
}

describe('the start-up compile hints', () => {
  it('mark the entry and what it imports, and nothing else', () => {
    // Marking starts at index.js and follows imports to runtime.js, where it ends. week.js also
    // imports runtime.js, but imports are not followed backwards, so week.js stays unmarked. The
    // keys differ from the file names because the handler looks imports up by fileName.
    const bundle = {
      entry: chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/app/src/main.tsx' }),
      runtime: chunk('runtime.js'),
      preview: chunk('week_preview.js', ['week.js'], { facadeModuleId: '/app/src/screens/week_preview.tsx' }),
      week: chunk('week.js', ['format.js', 'runtime.js']),
      format: chunk('format.js'),
      shell: chunk('home_shell.js', ['week.js', 'dist.js'], {
        facadeModuleId: '/app/src/screens/home_shell.tsx',
      }),
      toolkit: chunk('dist.js'),
      style: { type: 'asset' as const, fileName: 'week.css', source: '.a{}' },
    };
    const plugin = startupCompileHints();
    const hook = plugin.generateBundle as { order: string; handler: (o: unknown, b: unknown) => void };
    // After the build's own additions, which put code before it (the hint counts only first).
    expect(hook.order).toBe('post');
    hook.handler.call({}, {}, bundle);
    const marked = Object.values(bundle)
      .filter((item): item is FakeChunk => item.type === 'chunk')
      .filter((item) => item.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map((item) => item.fileName)
      .sort();
    expect(marked).toEqual(['index.js', 'runtime.js']);
    // Exact equality also catches a hint added twice or original code lost.
    expect(bundle.runtime.code).toBe('//# allFunctionsCalledOnLoad\nx();');
  });
});
