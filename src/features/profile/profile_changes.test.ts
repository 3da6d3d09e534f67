/*
 * Pins down the body that saving the profile form sends and the way the form is filled from a
 * loaded profile. The change map is compared as JSON text, so key order and explicit nulls count
 * as much as the values. The prefill cases go through the real schema, and the last one chains all
 * the steps: parse, prefill, then compare the form with itself.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import {
  emptyProfileForm,
  prefillProfileForm,
  profileChanges,
  type ProfileForm,
} from './profile_changes';
import { userProfileSchema } from './profile_models';

/**
 * Differs from the empty form in all nine fields, both switches included, so it can serve as a
 * fully edited form and as one that opened full.
 */
const filled: ProfileForm = {
  name: 'Анна',
  lastName: 'Соколова',
  company: 'Студия «Сорока»',
  position: 'Дизайнер',
  email: 'anna@example.ru',
  about: 'О себе',
  helpOffer: 'Помогу',
  profilePublic: true,
  showPresence: false,
};

describe('profileChanges', () => {
  // The columns are the case name, the edits, the form as it opened and the expected JSON.
  it.each<[string, Partial<ProfileForm>, ProfileForm, string]>([
    ['an untouched empty form', {}, emptyProfileForm, '{}'],
    [
      'every input and both non-default switches, in key order',
      filled,
      emptyProfileForm,
      '{"name":"Анна","lastName":"Соколова","company":"Студия «Сорока»","position":"Дизайнер","email":"anna@example.ru","about":"О себе","helpOffer":"Помогу","profilePublic":true,"showPresence":false}',
    ],
    [
      'texts trimmed at both ends',
      { name: '  Анна \t', email: ' a@b.ru\n' },
      emptyProfileForm,
      '{"name":"Анна","email":"a@b.ru"}',
    ],
    [
      'inner line breaks kept',
      { about: '\nПервая строка\n\nВторая  \n' },
      emptyProfileForm,
      '{"about":"Первая строка\\n\\nВторая"}',
    ],
    [
      'inputs emptied of a loaded value sent as null, to clear them',
      { ...filled, company: '', email: '   ', about: '\n' },
      filled,
      '{"name":"Анна","lastName":"Соколова","company":null,"position":"Дизайнер","email":null,"about":null,"helpOffer":"Помогу","profilePublic":true,"showPresence":false}',
    ],
    [
      'inputs empty from the start left out',
      { company: '  ' },
      { ...emptyProfileForm, company: '' },
      '{}',
    ],
    [
      'the catalogue switch kept on',
      { profilePublic: true },
      { ...emptyProfileForm, profilePublic: true },
      '{"profilePublic":true}',
    ],
    [
      'the catalogue switch moved off',
      {},
      { ...emptyProfileForm, profilePublic: true },
      '{"profilePublic":false}',
    ],
    ['the catalogue switch left off', {}, emptyProfileForm, '{}'],
    [
      'presence kept off',
      { showPresence: false },
      { ...emptyProfileForm, showPresence: false },
      '{"showPresence":false}',
    ],
    [
      'presence moved on',
      {},
      { ...emptyProfileForm, showPresence: false },
      '{"showPresence":true}',
    ],
    ['presence moved off', { showPresence: false }, emptyProfileForm, '{"showPresence":false}'],
  ])('%s', (_case, form, opened, sent) => {
    // The edits are laid over the empty form, not over the opened one. So {} against an opened
    // profilePublic of true means the user switched it off, and the expected body is
    // {"profilePublic":false}.
    expect(JSON.stringify(profileChanges({ ...emptyProfileForm, ...form }, opened))).toBe(sent);
  });
});

describe('prefillProfileForm', () => {
  it('opens on the loaded profile, absent texts empty', () => {
    const profile = userProfileSchema(new AppConfig()).parse({
      id: 'user-1',
      phone: '+7 900 000-00-00',
      name: 'Анна',
      about: null,
      profilePublic: true,
      showPresence: false,
    });

    // The null about and the texts missing from the input both have to come out as empty strings,
    // which the spread of the empty form supplies.
    expect(prefillProfileForm(profile)).toEqual({
      ...emptyProfileForm,
      name: 'Анна',
      profilePublic: true,
      showPresence: false,
    });
  });

  it('opens empty, off and on, when no profile has loaded', () => {
    expect(prefillProfileForm(undefined)).toEqual(emptyProfileForm);
    // The defaults are spelled out because the comparison above would hold whatever values the
    // constant had.
    expect(emptyProfileForm).toMatchObject({ name: '', profilePublic: false, showPresence: true });
  });

  it('sends {} for a loaded profile with no texts and the default switches, saved untouched', () => {
    // showPresence is left out here, so the schema fills in true. Together with profilePublic
    // false, both switches stand at their defaults.
    const opened = prefillProfileForm(
      userProfileSchema(new AppConfig()).parse({ id: 'u', phone: 'p', profilePublic: false }),
    );

    // Passing one form twice stands for a save without edits. Every text is empty on both sides
    // and neither switch is off its default, so no key is set.
    expect(profileChanges(opened, opened)).toEqual({});
  });
});
