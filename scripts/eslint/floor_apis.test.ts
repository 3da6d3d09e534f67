/*
 * Lints short pieces of code as text through the repository's own ESLint configuration and looks
 * at which compatibility messages come back. The planted code is never written to disk; the path
 * passed with it is what ESLint picks its settings by. Refused code must give a message naming the
 * API, accepted code an empty list. All cases share one ESLint instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration over code planted in the app's sources: it must refuse
// what the oldest engines of .browserslistrc lack, and let through what they have.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Messages of other rules are dropped, so an unused or oddly styled export doesn't matter. A parse
 * error carries no rule id and is dropped too: planted code must parse, or an empty list proves
 * nothing.
 */
async function floorProblems(code: string, filePath = 'src/core/planted.ts'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter(
      (message) => message.ruleId === 'tarvel/floor-apis' || message.ruleId === 'compat/compat',
    )
    .map((message) => message.message);
}

describe('the lint of the declared floor', () => {
  it.each([
    ['AbortSignal.timeout', 'export const s = AbortSignal.timeout(5);\n', /AbortSignal\.timeout/],
    [
      'Object.hasOwn inside a condition',
      'export const has = (o: object) => o !== null && Object.hasOwn(o, "x");\n',
      /Object\.hasOwn/,
    ],
    ['a typed .at()', 'export const last = (xs: number[]) => xs.at(-1);\n', /\.at\(\)/],
    ['crypto.randomUUID', 'export const id = crypto.randomUUID();\n', /randomUUID/],
  ])('fails on %s', async (_, code, expected) => {
    const problems = await floorProblems(code);
    expect(problems).toContainEqual(expect.stringMatching(expected));
  });

  it('lets through what the floor has, a local name and code that runs in Node', async () => {
    // The last two lines declare their own AbortSignal, so the name resolves to a local definition
    // and the rule leaves it alone.
    expect(
      await floorProblems(
        [
          'export const c = new AbortController();',
          'export const v = Object.entries({}).flatMap((x) => x).includes(1);',
          'const AbortSignal = { timeout: (ms: number) => ms };',
          'export const t = AbortSignal.timeout(5);',
        ].join('\n') + '\n',
      ),
    ).toEqual([]);
    // The same line is refused under src/, so here the path alone makes the difference.
    expect(
      await floorProblems('export const s = AbortSignal.timeout(5);\n', 'server/planted.ts'),
    ).toEqual([]);
  });
});
