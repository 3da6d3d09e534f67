/*
 * Checks the style-sheet rewrite as text in, text out: a table of source snippets runs through one
 * assertion that compares the whole result, so code to be left alone must come back character for
 * character.
 */
import { describe, expect, it } from 'vitest';
import { withoutUnusedLookStyles } from './ionic_looks';

describe('withoutUnusedLookStyles', () => {
  // In these template literals `\\` stands for a single backslash. The escaped-quote case
  // therefore holds `\'` inside a single-quoted sheet: a scan that ended there would find `y`
  // where `,md:` must follow, and would leave the sheet in place.
  it.each([
    {
      name: 'empties the ios sheet and keeps the md one',
      code: `class A{static get style(){return{ios:":host{a:1}",md:":host{b:2}"}}}`,
      expected: `class A{static get style(){return{ios:"",md:":host{b:2}"}}}`,
    },
    {
      name: 'reads past escaped quotes of either kind',
      code: `x;get style(){return{ios:'a[x=\\'y\\"]{content:"\\\\"}',md:'m'}}`,
      expected: `x;get style(){return{ios:"",md:'m'}}`,
    },
    {
      name: 'handles every component of a module',
      code: `get style(){return{ios:"1",md:"2"}};get style(){return{ios:'3',md:'4'}}`,
      expected: `get style(){return{ios:"",md:"2"}};get style(){return{ios:"",md:'4'}}`,
    },
    {
      name: 'leaves a sheet held in a variable alone',
      code: `get style(){return{ios:s,md:t}}`,
      expected: `get style(){return{ios:s,md:t}}`,
    },
    {
      name: 'leaves a shape other than ios then md alone',
      code: `get style(){return{ios:"1"}};get style(){return{ios:"2",md:"3"}}`,
      expected: `get style(){return{ios:"1"}};get style(){return{ios:"",md:"3"}}`,
    },
    {
      name: 'leaves an unterminated literal alone',
      code: `get style(){return{ios:"abc`,
      expected: `get style(){return{ios:"abc`,
    },
  ])('$name', ({ code, expected }) => {
    expect(withoutUnusedLookStyles(code)).toBe(expected);
  });
});
