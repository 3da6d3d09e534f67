/*
 * Checks what the profile, subscription and payment schemas accept, fill in and reject when they
 * parse the API's JSON. Each group starts from a small base object and lays the fields of one case
 * over it, so a failure points at those fields. Optional fields that are missing or null get a
 * default or stay null, while a value of the wrong kind makes the whole parse throw ParseError.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import { ParseError } from '../../core/json_schemas';
import {
  mySubscriptionList,
  paymentList,
  paymentTypeLabel,
  userProfileSchema,
} from './profile_models';

/**
 * The base address ends in /api on purpose: the avatar cases below expect paths at the root of the
 * host, without that segment.
 */
const profileOf = userProfileSchema(new AppConfig('https://api.tarvel.example/api'));
/**
 * Holds just the two keys the schema requires; everything else may be missing.
 */
const bare = { id: 'user-1', phone: '+7 900 000-00-00' };

describe('UserProfile', () => {
  // Null and empty parts are dropped before joining, so no stray space is left. In the last case "
  // Анна " keeps its own trailing blank and the joining space follows it, which gives two spaces
  // in a row.
  it.each([
    ['first and last name', { name: 'Анна', lastName: 'Соколова' }, 'Анна Соколова'],
    ['a first name only', { name: 'Анна' }, 'Анна'],
    ['an empty first name and a last name', { name: '', lastName: 'Соколова' }, 'Соколова'],
    ['a null first name and a last name', { name: null, lastName: 'Соколова' }, 'Соколова'],
    ['neither', {}, ''],
    ['both empty', { name: '', lastName: '' }, ''],
    ['a name of spaces, kept as typed', { name: '   ' }, '   '],
    ['blanks around, not trimmed', { name: ' Анна ', lastName: 'Соколова' }, ' Анна  Соколова'],
  ])('displayName with %s', (_case, names, displayName) => {
    expect(profileOf.parse({ ...bare, ...names }).displayName).toBe(displayName);
  });

  it('reads missing switches as off for the catalogue and on for presence, and keeps sent ones', () => {
    expect(profileOf.parse(bare)).toMatchObject({ profilePublic: false, showPresence: true });
    expect(profileOf.parse({ ...bare, profilePublic: null, showPresence: null })).toMatchObject({
      profilePublic: false,
      showPresence: true,
    });
    // Both sent values are the opposite of the defaults; values equal to them would not show that
    // the sent ones are kept.
    expect(profileOf.parse({ ...bare, profilePublic: true, showPresence: false })).toMatchObject({
      profilePublic: true,
      showPresence: false,
    });
  });

  // The first two rows show that a leading slash makes no difference, the third that an absolute
  // address passes through unchanged. An empty string counts as no avatar, just like null.
  it.each([
    ['media/avatars/a.svg', 'https://api.tarvel.example/media/avatars/a.svg'],
    ['/media/avatars/a.svg', 'https://api.tarvel.example/media/avatars/a.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', null],
    [null, null],
  ])('resolves the avatar %s to %s while parsing', (avatarUrl, resolved) => {
    expect(profileOf.parse({ ...bare, avatarUrl }).avatarUrl).toBe(resolved);
  });

  it('gives absent texts as null and the consent as an instant', () => {
    // The full object is compared, so an absent text has to be null and not undefined, and the
    // consent has to be a Date and not the string that was sent.
    expect(profileOf.parse({ ...bare, publishConsentAt: '2026-10-20T09:00:00.000Z' })).toEqual({
      ...bare,
      name: null,
      lastName: null,
      company: null,
      position: null,
      email: null,
      about: null,
      helpOffer: null,
      profilePublic: false,
      showPresence: true,
      publishConsentAt: new Date('2026-10-20T09:00:00.000Z'),
      avatarUrl: null,
      displayName: '',
    });
  });

  // The switch case shows there is no coercion: the string "true" is rejected, not read as true.
  it.each([
    ['no id', { phone: bare.phone }],
    ['a null phone', { ...bare, phone: null }],
    ['a number for a name', { ...bare, name: 42 }],
    ['a string for a switch', { ...bare, profilePublic: 'true' }],
    ['an unreadable consent date', { ...bare, publishConsentAt: 'вчера' }],
  ])('fails with %s', (_case, json) => {
    expect(() => profileOf.parse(json)).toThrow(ParseError);
  });
});

describe('MySubscription', () => {
  // Has no kind, so every case below states its own.
  const sub = {
    id: 'sub-1',
    spaceId: 'space-1',
    snapshotName: 'Резидент',
    snapshotHours: 60,
    status: 'active',
    autoRenew: true,
    expiresAt: '2027-01-07T09:00:00.000Z',
  };

  // The kind is compared exactly: "Daily" is kept as sent but does not make a day pass, and a
  // missing or null kind is read as "monthly".
  it.each([
    ['missing', undefined, 'monthly', false],
    ['null', null, 'monthly', false],
    ['daily', 'daily', 'daily', true],
    ['Daily, another word', 'Daily', 'Daily', false],
  ])('takes a %s kind as %s', (_case, kind, read, isDaily) => {
    const [parsed] = mySubscriptionList.parse([{ ...sub, kind }]);
    expect(parsed).toMatchObject({ kind: read, isDaily, expiresAt: new Date(sub.expiresAt) });
  });

  it.each([
    ['an unreadable expiry', { expiresAt: '07.01.2027' }],
    ['fractional hours', { snapshotHours: 7.5 }],
    ['a string flag', { autoRenew: 'true' }],
    ['no status', { status: undefined }],
  ])('fails the whole list with %s in one element', (_case, broken) => {
    // The first element is valid, yet nothing is returned: one broken subscription fails the list
    // instead of being skipped.
    expect(() => mySubscriptionList.parse([sub, { ...sub, ...broken }])).toThrow(ParseError);
  });
});

describe('Payment', () => {
  // Leaves out the amount, so each case has to supply one.
  const payment = { date: '2025-03-06T22:30:00Z', type: 'subscription', name: 'Резидент' };

  it.each([
    ['subscription', 'Подписка'],
    ['Subscription', 'Дополнительная услуга'],
    ['addon', 'Дополнительная услуга'],
    ['day_pass', 'Дополнительная услуга'],
  ])('labels the type %s as %s', (type, typeLabel) => {
    expect(paymentTypeLabel(paymentList.parse([{ ...payment, type, amount: 1 }])[0]!.type)).toBe(
      typeLabel,
    );
  });

  // The API may send an amount as a number or as a decimal string; both come out as a number, so
  // "8900.00" gives 8900.
  it.each([
    [8900, 8900],
    [990.6, 990.6],
    ['990.60', 990.6],
    ['8900.00', 8900],
  ])('reads the amount %j as %d', (amount, read) => {
    expect(paymentList.parse([{ ...payment, amount }])[0]?.amount).toBe(read);
  });

  // The last two cases set a valid amount, since the base object has none and would otherwise fail
  // for that reason alone. The empty string has to be rejected, although plain Number('') would
  // turn it into 0.
  it.each([
    ['an amount that is not a number', { amount: 'девятьсот' }],
    ['an empty amount', { amount: '' }],
    ['a null amount', { amount: null }],
    ['no name', { amount: 1, name: undefined }],
    ['an unreadable date', { amount: 1, date: '06.03.2025' }],
  ])('fails with %s', (_case, broken) => {
    expect(() => paymentList.parse([{ ...payment, ...broken }])).toThrow(ParseError);
  });
});
