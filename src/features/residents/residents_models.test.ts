/*
 * Checks how the zod schemas read server JSON into cards, card lists and connection bundles, and
 * how a display name is put together. The cases separate what is forgiven, such as missing or null
 * optional fields, from what raises ParseError, such as a wrong type or a missing id. The schemas
 * are built once over a real AppConfig, so avatar URLs go through the app's own resolution.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import { ParseError } from '../../core/json_schemas';
import { residentDisplayName, residentsSchemas } from './residents_models';

const config = new AppConfig('https://api.tarvel.test/api');
const { card, cardList, connectionsBundle } = residentsSchemas((url) => config.resolveUrl(url));

const minimal = { id: 'user-1' };

describe('a resident card', () => {
  it('reads a card with only its id as nobody in particular, not connected and not in', () => {
    // A strict comparison, so a field left undefined instead of null fails the test.
    expect(card.parse(minimal)).toStrictEqual({
      id: 'user-1',
      name: null,
      lastName: null,
      company: null,
      position: null,
      about: null,
      helpOffer: null,
      avatarUrl: null,
      connectionStatus: 'none',
      inSpace: false,
      phone: null,
      email: null,
      displayName: '',
    });
  });

  // The schema keeps "blocked" as it came. Reading it as "none" happens later, in
  // connectionStatusOf, so the raw value stays on the card.
  it.each([
    ['null status and presence', { connectionStatus: null, inSpace: null }, 'none', false],
    ['a status the app does not know', { connectionStatus: 'blocked' }, 'blocked', false],
    [
      'a pending request while in the space',
      { connectionStatus: 'pending_incoming', inSpace: true },
      'pending_incoming',
      true,
    ],
  ])('keeps %s as sent', (_, extra, status, inSpace) => {
    expect(card.parse({ ...minimal, ...extra })).toMatchObject({
      connectionStatus: status,
      inSpace,
    });
  });

  // The relative path lands on the host's root, not under the "/api" of the configured base. An
  // absolute URL passes through untouched.
  it.each([
    ['an empty string', '', null],
    ['a relative path', 'media/avatars/a.svg', 'https://api.tarvel.test/media/avatars/a.svg'],
    ['an absolute URL', 'http://cdn.test/a.png', 'http://cdn.test/a.png'],
  ])('resolves an avatar given as %s', (_, avatarUrl, expected) => {
    expect(card.parse({ ...minimal, avatarUrl }).avatarUrl).toBe(expected);
  });

  // Defaults stand in for null or absent values only. A value of the wrong type is not converted:
  // the text "true" is no boolean.
  it.each([
    ['no id', { name: 'Анна' }],
    ['a numeric id', { id: 7 }],
    ['presence as text', { ...minimal, inSpace: 'true' }],
  ])('fails with %s', (_, json) => {
    expect(() => card.parse(json)).toThrow(ParseError);
  });

  // One bad element rejects the list; it is not skipped.
  it('fails a whole list for one element that is not an object', () => {
    expect(() => cardList.parse([minimal, 'user-2'])).toThrow(ParseError);
  });
});

describe('residentDisplayName', () => {
  it.each([
    ['Анна', 'Соколова', 'Анна Соколова'],
    [null, 'Соколова', 'Соколова'],
    ['Анна', '', 'Анна'],
    [null, null, ''],
    // No trimming here: that is the chat's rule.
    [' ', null, ' '],
  ])('of %j and %j is %j', (name, lastName, expected) => {
    expect(residentDisplayName(name, lastName)).toBe(expected);
  });
});

describe('a connections bundle', () => {
  it('reads an empty bundle', () => {
    expect(connectionsBundle.parse({ incoming: [], accepted: [], incomingCount: 0 })).toEqual({
      incoming: [],
      accepted: [],
      incomingCount: 0,
    });
  });

  it('reads the sender of a request as a card', () => {
    const bundle = connectionsBundle.parse({
      incoming: [{ requestId: 'req-1', fromCard: { id: 'user-2', name: 'Ольга' } }],
      accepted: [],
      incomingCount: 1,
    });

    // The nested sender passes through the same card transform, which is where displayName comes
    // from.
    expect(bundle.incoming[0]?.fromCard).toMatchObject({ id: 'user-2', displayName: 'Ольга' });
  });

  // The empty object in accepted fails for want of an id, and 1.5 fails because the count must be
  // an integer.
  it.each([
    ['without accepted', { incoming: [], incomingCount: 0 }],
    ['with a malformed connection', { incoming: [], accepted: [{}], incomingCount: 0 }],
    ['with a fractional count', { incoming: [], accepted: [], incomingCount: 1.5 }],
    [
      'with a request without its card',
      { incoming: [{ requestId: 'r' }], accepted: [], incomingCount: 1 },
    ],
  ])('fails %s', (_, json) => {
    expect(() => connectionsBundle.parse(json)).toThrow(ParseError);
  });
});
