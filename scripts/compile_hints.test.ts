// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SourceMapGenerator, SourceMapConsumer } from 'source-map-js';
import { COMPILE_HINT, shiftedMap, withCompileHint } from './compile_hints';

describe('compile hints', () => {
  it('puts the hint on the first line, once', () => {
    const once = withCompileHint('const a=1;\nexport{a};');
    expect(once.split('\n')[0]).toBe(COMPILE_HINT);
    expect(withCompileHint(once)).toBe(once);
  });

  it('moves every mapping one line down with the code', () => {
    const gen = new SourceMapGenerator({ file: 'main.js' });
    gen.addMapping({
      source: 'src/a.ts',
      original: { line: 3, column: 4 },
      generated: { line: 1, column: 6 },
    });
    gen.addMapping({
      source: 'src/b.ts',
      original: { line: 9, column: 0 },
      generated: { line: 2, column: 0 },
    });
    const after = new SourceMapConsumer(JSON.parse(shiftedMap(gen.toString())));
    expect(after.originalPositionFor({ line: 2, column: 6 })).toMatchObject({
      source: 'src/a.ts',
      line: 3,
      column: 4,
    });
    expect(after.originalPositionFor({ line: 3, column: 0 })).toMatchObject({
      source: 'src/b.ts',
      line: 9,
      column: 0,
    });
    // The hint's own line maps to nothing.
    expect(after.originalPositionFor({ line: 1, column: 6 }).source).toBeNull();
  });
});
