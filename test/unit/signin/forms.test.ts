/*
 * Checks the two pure functions that turn a typed form into either an error message or the values
 * to send: one for sign-up, one for the role sheet. The tests start from a form that passes and
 * change a few fields, so a refusal can be traced to the change. Both functions look at the role
 * first of all to decide which fields matter, and leave out what was typed for another role.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_SIGNUP, registrationOf, type SignupForm } from '../../../src/screens/signup_screen';
import { roleChoiceOf, type RoleForm } from '../../../src/widgets/role_sheet';

/**
 * Passes every check as it stands. The blanks around the values are deliberate: names and e-mail
 * must lose them, the password must keep them. The role comes from EMPTY_SIGNUP and is the fan's.
 */
const valid: SignupForm = {
  ...EMPTY_SIGNUP,
  agreed: true,
  firstName: ' Nour ',
  lastName: ' Adel ',
  email: ' Nour@Example.com ',
  phone: '01012345678',
  password: ' secret pw ',
  confirm: ' secret pw ',
};

describe('sign-up checks', () => {
  it.each<[string, Partial<SignupForm>, string]>([
    ['a missing first name', { firstName: '  ' }, 'Please fill in all required fields.'],
    ['a missing e-mail', { email: ' ' }, 'Please fill in all required fields.'],
    ['an empty password', { password: '', confirm: '' }, 'Please fill in all required fields.'],
    ['an artist without nationality', { role: 'artist', stageOrBusiness: 'DJ Nour', instagram: '@nour' }, 'Artists need a stage name, nationality and Instagram account.'],
    ['a vendor without business name', { role: 'vendor', stageOrBusiness: '  ' }, 'Please enter your business name.'],
    ['a confirmation off by a trailing blank', { confirm: ' secret pw  ' }, 'Passwords do not match.'],
    ['terms not agreed', { agreed: false }, 'Please agree to the Terms of Service and Privacy Policy.'],
    // Only the first failing check is reported.
    ['several faults at once', { firstName: '', agreed: false, confirm: 'x' }, 'Please fill in all required fields.'],
  ])('refuses %s', (_, patch, message) => {
    // The patch is laid over the valid form, so in all but the last row just one rule is broken.
    // The confirmation with one more trailing blank is refused because passwords are compared as
    // typed, without trimming.
    expect(registrationOf({ ...valid, ...patch })).toEqual({ error: message });
  });

  it('sends a fan with trimmed names, the password as typed and no stage name', () => {
    // Typed while another role was chosen: never sent for a fan.
    const result = registrationOf({ ...valid, stageOrBusiness: 'Leftover', nationality: 'Egyptian', instagram: '@x' });
    expect(result).toEqual({ args: { email: 'Nour@Example.com', password: ' secret pw ', name: 'Nour Adel', role: 'fan' } });
  });

  it('passes a password made only of blanks', () => {
    // A first name of blanks counts as missing, but a password of blanks does not: it is tested
    // for being empty without being trimmed.
    expect(registrationOf({ ...valid, password: '   ', confirm: '   ' })).toMatchObject({ args: { password: '   ' } });
  });

  it('sends an artist with the stage name as the account name and the person as the real name', () => {
    const result = registrationOf({ ...valid, role: 'artist', stageOrBusiness: ' DJ Nour ', nationality: ' Egyptian ', instagram: ' @nour ' });
    // `name` and `realName` both hold the first and last name joined by a blank, and the stage
    // name travels in its own field. toEqual compares the whole object, so an unexpected extra
    // value would fail here.
    expect(result).toEqual({
      args: {
        email: 'Nour@Example.com',
        password: ' secret pw ',
        name: 'Nour Adel',
        role: 'artist',
        stageName: 'DJ Nour',
        realName: 'Nour Adel',
        nationality: 'Egyptian',
        instagramUrl: '@nour',
      },
    });
  });

  it.each<[SignupForm['role'], boolean]>([
    ['vendor', true],
    ['organizer', false],
  ])('sends a %s business name only for vendors', (role, sent) => {
    const result = registrationOf({ ...valid, role, stageOrBusiness: 'Cairo Beans', nationality: 'Egyptian', instagram: '@cb' });
    // The result is either an error or args. Throwing narrows the type for the lines below and
    // shows the refusal's own message if the form is not accepted.
    if (!('args' in result)) throw new Error(result.error);
    // One form field serves both as stage name and as business name. For a vendor it is sent as
    // stageName; for an organizer it is dropped, although it was filled in.
    expect(result.args.stageName).toBe(sent ? 'Cairo Beans' : undefined);
    expect(result.args).not.toHaveProperty('nationality');
    expect(result.args).not.toHaveProperty('instagramUrl');
    expect(result.args).not.toHaveProperty('realName');
  });
});

describe('role sheet checks', () => {
  const listener: RoleForm = { role: 'CUSTOMER', name: '', realName: '', nationality: '', instagram: '' };
  // Complete, with blanks around each value, so that one object serves both the refusals and the
  // trimming test.
  const artist: RoleForm = { role: 'ARTIST', name: ' DJ Nour ', realName: ' Nour Adel ', nationality: ' Egyptian ', instagram: ' @nour ' };

  it.each<[string, RoleForm, string]>([
    ['a one-letter listener name', { ...listener, name: ' N ' }, 'Enter your name.'],
    ['a one-letter artist name', { ...artist, name: 'N' }, 'Enter your artist name.'],
    ['a short real name', { ...artist, realName: ' A ' }, 'Enter your real name.'],
    ['no nationality', { ...artist, nationality: '  ' }, 'Enter your nationality.'],
    ['no Instagram', { ...artist, instagram: '' }, 'Add your Instagram link.'],
  ])('refuses %s', (_, form, error) => {
    // Length is measured after trimming: ' N ' counts as one letter and is refused, while 'Mo'
    // below is long enough. The wording of the name error depends on the role.
    expect(roleChoiceOf(form)).toEqual({ error });
  });

  it('lets a two-letter listener name through without any artist details', () => {
    // Typed as an artist, then switched back to Listener.
    expect(roleChoiceOf({ ...artist, role: 'CUSTOMER', name: 'Mo' })).toEqual({ choice: { role: 'CUSTOMER', name: 'Mo' } });
  });

  it('trims what an artist gives', () => {
    expect(roleChoiceOf(artist)).toEqual({
      choice: { role: 'ARTIST', name: 'DJ Nour', realName: 'Nour Adel', nationality: 'Egyptian', instagramUrl: '@nour' },
    });
  });
});
