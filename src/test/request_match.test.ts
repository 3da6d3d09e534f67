/*
 * Runs isRequestTo through a table of string URLs with their init, then through the two object
 * forms of fetch input, whose address and method are read differently.
 */
import { describe, expect, it } from 'vitest';
import { isRequestTo } from './request_match';

/**
 * The path here has to equal apiBasePath, as the match compares the whole pathname, such as
 * /api/subscriptions.
 */
const base = 'http://localhost:4100/api';

describe('isRequestTo', () => {
  it.each([
    ['the method and exact path', `${base}/subscriptions`, { method: 'POST' }, true],
    ['a query after the path', `${base}/subscriptions?x=1`, { method: 'POST' }, true],
    ['a method written in lower case', `${base}/subscriptions`, { method: 'post' }, true],
    ['another method', `${base}/subscriptions`, { method: 'GET' }, false],
    ['no method, which is GET', `${base}/subscriptions`, undefined, false],
    ['a longer path ending the same', `${base}/me/subscriptions`, { method: 'POST' }, false],
    ['a path below it', `${base}/subscriptions/1`, { method: 'POST' }, false],
    ['the path outside the API', 'http://localhost:4100/subscriptions', { method: 'POST' }, false],
  ])('%s: %s', (_, url, init, expected) => {
    expect(isRequestTo('POST', '/subscriptions', url, init)).toBe(expected);
  });

  it('reads the method and URL of a Request and of a URL object', () => {
    const request = new Request(`${base}/subscriptions`, { method: 'POST' });
    // No init is passed, so POST can come only from the Request itself; a URL carries no method
    // and counts as GET.
    expect(isRequestTo('POST', '/subscriptions', request)).toBe(true);
    expect(isRequestTo('GET', '/tariffs', new URL(`${base}/tariffs`))).toBe(true);
  });
});
