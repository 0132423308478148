// @vitest-environment node
import { syntaxError } from './syntax_check';

describe('parsing at the WebView level', () => {
  it.each([
    ['logical assignment', 'let a; a ??= 1;', 2020, false],
    ['logical assignment', 'let a; a ??= 1;', 2021, true],
    ['a class static block', 'class A { static { A.x = 1; } }', 2021, false],
    ['a class static block', 'class A { static { A.x = 1; } }', 2022, true],
    ['top-level await in a module', 'await Promise.resolve();', 2022, true],
    ['a private field check', 'class A { #x; has(o) { return #x in o; } }', 2021, false],
    ['a classic script with a with statement', 'with (Math) { max(1, 2); }', 2022, true],
    ['the v flag of regular expressions', 'const r = /[\\p{L}--a]/v;', 2022, false],
  ])('%s at ES%i: parses %s', (_what, code, version, parses) => {
    expect(syntaxError(code, version) === undefined).toBe(parses);
  });
});
