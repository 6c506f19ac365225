/*
 * Covers the edit-profile form from its starting values through its checks to saving. The first
 * two parts call plain functions on a user and on the details kept on the phone. The save tests
 * run against fake HTTP and fake storage, and look at the order of requests, what they carry and
 * where each value ends up. A save works on the signed-in user, so AuthService.save has to come
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { _save, formErrors, loadProfileStart, profileStart, type ProfileForm } from '../../../src/screens/edit_profile/edit_profile_form';
import { AuthService } from '../../../src/services/auth_service';
import { ProfileExtras } from '../../../src/services/profile_extras';
import { fakeHttp, ok, prefs, status, store } from '../foundation/helpers';

const ARTIST = { id: 15, role: 'artist', name: 'Ziad Ramzy', stage_name: 'Ziad Ramses', genre: 'Egyptian Pop', bio: ' New voice ', avatar: '/media/a.png', avatar_version: 2 };

describe('starting values', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the rest. Details kept
  // on the phone win over the account. A missing country code becomes '+256', but one stored as
  // empty stays empty.
  it.each([
    ['signed out', null, {}, { name: '', genre: '', bio: '', countryCode: '+256', mobile: '', payoutMethod: 'mobile' }],
    ['the stage name before the account name', ARTIST, {}, { name: 'Ziad Ramses', genre: 'Egyptian Pop', bio: 'New voice', countryCode: '+256' }],
    ['the account name without a stage name', { id: 1, name: 'Mariam Fan' }, {}, { name: 'Mariam Fan', genre: '' }],
    ['what this phone kept', ARTIST, { genre: 'Mahraganat', country_code: '+20', mobile_number: '1001234567', payout_method: 'bank', bank_account: '44' }, { genre: 'Mahraganat', countryCode: '+20', mobile: '1001234567', payoutMethod: 'bank', bankAccount: '44' }],
    ['an empty code kept as empty', ARTIST, { country_code: '' }, { countryCode: '' }],
    ['an odd method read as mobile', ARTIST, { payout_method: 'cash' }, { payoutMethod: 'mobile' }],
  ])('%s', (_, user, extras, form) => {
    expect(profileStart(user, extras).form).toMatchObject(form);
  });

  it('the header shows the stored picture at its version and the genre as stored', () => {
    expect(profileStart(ARTIST, { genre: 'Mahraganat' }).header).toEqual({ name: 'Ziad Ramses', genre: 'Mahraganat', imageUrl: expect.stringMatching(/\/media\/a\.png\?v=2$/) });
  });
});

describe('checks', () => {
  // Starts from the artist's form, which passes the checks, so each error comes from the patched
  // field alone.
  const form = (patch: Partial<ProfileForm>): ProfileForm => ({ ...profileStart(ARTIST, {}).form, ...patch });
  it('a blank name is required; a mobile number must fit its dial code; an empty one is fine', () => {
    expect(formErrors(form({ name: '  ' }))).toEqual({ name: 'Required' });
    expect(formErrors(form({ countryCode: '+20', mobile: '1301234567' }))).toEqual({ mobile: 'Enter a valid mobile number' });
    // With a number but no dial code the error asks for the code, because there is nothing to
    // check the number against.
    expect(formErrors(form({ countryCode: '', mobile: '712345678' }))).toEqual({ mobile: 'Pick a country code' });
    expect(formErrors(form({ countryCode: '+20', mobile: '' }))).toEqual({});
  });
});

describe('save', () => {
  const me = ok({ user: { id: 15, role: 'ARTIST', name: 'Ziad Ramzy', artistProfile: { stageName: 'New', bio: 'b' } } });

  it('sends picture, then bio and name, reads the user back, then keeps the payout details in the encrypted store only', async () => {
    await AuthService.save('tok', ARTIST);
    const http = fakeHttp()
      .on('PUT /api/v1/auth/profile-picture', ok({ profilePictureUrl: '/media/b.png' }))
      .on('PATCH /api/v1/artists/profile', ok({}))
      .on('GET /api/v1/auth/me', me, me);
    const start = profileStart(ARTIST, {}).form;
    await _save({ ...start, name: ' New ', bio: ' b ', countryCode: '+20', mobile: '1001234567', bankAccount: '4410556677889' }, new File(['x'], 'me.png'));
    // The user is read back after the picture and again after the profile change, which is why the
    // fake holds two answers for that request.
    expect(http.requests.map((r) => r.method + ' ' + new URL(r.url).pathname)).toEqual(['PUT /api/v1/auth/profile-picture', 'GET /api/v1/auth/me', 'PATCH /api/v1/artists/profile', 'GET /api/v1/auth/me']);
    expect(http.requests[2].body).toEqual({ fields: [['bio', 'b'], ['stageName', 'New']], files: [] });
    // The upload raises the picture version from 2 to 3. It is part of the image address, as in
    // ?v=2 above, so the new picture gets a new address.
    expect(AuthService.user).toMatchObject({ stage_name: 'New', avatar_version: 3 });
    expect((await loadProfileStart()).form).toMatchObject({ countryCode: '+20', mobile: '1001234567', bankAccount: '4410556677889' });
    // The phone and bank numbers must not appear in any plain preference value. The key of the
    // other store ends in the user id, 15, which keeps accounts on one phone apart.
    expect([...prefs().data.values()].join()).not.toMatch(/1001234567|4410556677889/);
    expect([...store().data.keys()]).toContain('lumak_profile_extras_15');
  });

  it('a failed upload sends nothing else and keeps nothing; a fan sends no profile request', async () => {
    await AuthService.save('tok', ARTIST);
    const http = fakeHttp().on('PUT /api/v1/auth/profile-picture', status(500));
    await expect(_save({ ...profileStart(ARTIST, {}).form, bankName: 'CIB' }, new File(['x'], 'me.png'))).rejects.toMatchObject({ message: 'Something went wrong. Please try again.' });
    // The picture goes first, so its failure stops the save before the profile request and before
    // the bank name is kept.
    expect(http.requests).toHaveLength(1);
    expect(await ProfileExtras.load(15)).toEqual({});

    await AuthService.save('tok2', { id: 101, role: 'fan', name: 'Mariam Fan' });
    http.on('GET /api/v1/auth/me', ok({ user: { id: 101, role: 'CUSTOMER', name: 'Mariam Fan' } }));
    await _save(profileStart(AuthService.user, {}).form, null);
    // The list still holds the failed upload from the first half, so it is skipped. With no new
    // picture and the role of a fan, only the read-back remains.
    expect(http.requests.slice(1).map((r) => r.method + ' ' + new URL(r.url).pathname)).toEqual(['GET /api/v1/auth/me']);
  });
});
