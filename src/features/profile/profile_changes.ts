import type { UserProfile } from './profile_models';

/** The texts of the edit form, in the order they are sent. */
export const profileTextFields = [
  'name',
  'lastName',
  'company',
  'position',
  'email',
  'about',
  'helpOffer',
] as const;

export type ProfileTextField = (typeof profileTextFields)[number];

/** What the edit form holds: seven texts and the two switches. */
export type ProfileForm = { readonly [K in ProfileTextField]: string } & {
  readonly profilePublic: boolean;
  readonly showPresence: boolean;
};

/** The body of PATCH /me: only the keys that should change; null clears a text. */
export type ProfileChanges = { [K in ProfileTextField]?: string | null } & {
  profilePublic?: boolean;
  showPresence?: boolean;
};

/** The form of a profile that never loaded: empty texts, not in the catalogue, presence shown. */
export const emptyProfileForm: ProfileForm = {
  name: '',
  lastName: '',
  company: '',
  position: '',
  email: '',
  about: '',
  helpOffer: '',
  profilePublic: false,
  showPresence: true,
};

/** The form as it opens: the loaded profile's values, or the empty form when there is none. */
export function prefillProfileForm(profile: UserProfile | undefined): ProfileForm {
  if (profile === undefined) return emptyProfileForm;
  return {
    name: profile.name ?? '',
    lastName: profile.lastName ?? '',
    company: profile.company ?? '',
    position: profile.position ?? '',
    email: profile.email ?? '',
    about: profile.about ?? '',
    helpOffer: profile.helpOffer ?? '',
    profilePublic: profile.profilePublic,
    showPresence: profile.showPresence,
  };
}

/**
 * The change map of a save. A filled input sends its text; an input the user emptied of a value
 * it opened with sends null, which clears the field (otherwise an e-mail once on the card could
 * never be taken off it, while the save reported success); one empty from the start sends no key.
 * The switches send their non-default value (`profilePublic: true`, `showPresence: false`)
 * whenever they show it, and their default value only when the user moved them there from what
 * the form opened with: otherwise a published card could never be hidden again, nor presence be
 * shown again, while the save still reported success.
 */
export function profileChanges(form: ProfileForm, opened: ProfileForm): ProfileChanges {
  const changes: ProfileChanges = {};
  for (const field of profileTextFields) {
    const text = form[field].trim();
    if (text !== '') changes[field] = text;
    else if (opened[field].trim() !== '') changes[field] = null;
  }
  if (form.profilePublic || opened.profilePublic) changes.profilePublic = form.profilePublic;
  if (!form.showPresence || !opened.showPresence) changes.showPresence = form.showPresence;
  return changes;
}
