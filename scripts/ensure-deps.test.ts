/*
 * Checks the filter for npm's engine notes on made-up npm output: which notes it removes and what
 * it must leave untouched.
 */
import { describe, expect, it } from 'vitest';
import { withoutJudgedNotes } from './ensure-deps.mjs';

/**
 * Builds one complete five-line note; the filter recognises its first and last lines and reads the
 * package from between them.
 */
const note = (pkg: string, node: string) =>
  [
    'npm warn EBADENGINE Unsupported engine {',
    `npm warn EBADENGINE   package: '${pkg}',`,
    `npm warn EBADENGINE   required: { node: '${node}' },`,
    "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
    'npm warn EBADENGINE }',
  ].join('\n');

describe('withoutJudgedNotes', () => {
  it('drops only the engine note of the judged package and version', () => {
    const text = [note('@sqlite.org/sqlite-wasm@3.55.0-build1', '>=22'), note('other@1.0.0', '>=24'), 'npm warn deprecated x@1: old', ''].join('\n');
    expect(withoutJudgedNotes(text)).toBe([note('other@1.0.0', '>=24'), 'npm warn deprecated x@1: old', ''].join('\n'));
  });

  // The match covers name and version together, so 3.56.0 is kept although 3.55.0 is dropped.
  it('keeps the note of another version of the same package', () => {
    const text = note('@sqlite.org/sqlite-wasm@3.56.0-build1', '>=22');
    expect(withoutJudgedNotes(text)).toBe(text);
  });

  // With no closing brace line the buffered block is given back at the end, even for the judged
  // package.
  it('keeps an unfinished note and plain text as they are', () => {
    const text = 'npm error boom\nnpm warn EBADENGINE Unsupported engine {\nnpm warn EBADENGINE   package: \'@sqlite.org/sqlite-wasm@3.55.0-build1\',';
    expect(withoutJudgedNotes(text)).toBe(text);
  });
});
