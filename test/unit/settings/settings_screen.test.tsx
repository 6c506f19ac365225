/*
 * Renders the whole settings screen and checks how it joins stored preferences, the running player
 * and the signed-in user. The static fields are set before rendering, because the screen takes its
 * first values from them and from the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { preferences } from '../../../src/platform/preferences';
import { AudioService } from '../../../src/services/audio_service';
import { AuthService } from '../../../src/services/auth_service';
import { SettingsScreen } from '../../../src/screens/settings/settings_screen';

afterEach(() => cleanup());

describe('the playback switches', () => {
  it('opening copies the stored autoplay into the player, not the crossfade; a flip reaches the player at once', async () => {
    await preferences.setBool('setting_autoplay', false);
    await preferences.setBool('setting_crossfade', false);
    AudioService.autoplay = true;
    AudioService.crossfade = true;
    render(<SettingsScreen />);
    const crossfade = await screen.findByRole('switch', { name: 'Crossfade' });
    expect(AudioService.autoplay).toBe(false);
    // The switch shows the stored false while the player still holds true; the two agree only
    // after a flip.
    expect(AudioService.crossfade).toBe(true);
    expect(crossfade.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(crossfade);
    expect(AudioService.crossfade).toBe(true);
    fireEvent.click(crossfade);
    // The player was true before the first click, so this second one proves that a flip reaches
    // it.
    expect(AudioService.crossfade).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Autoplay' }));
    expect(AudioService.autoplay).toBe(true);
    // The player changes at once but the store is written asynchronously, hence the wait.
    await waitFor(async () => expect(await preferences.getBool('setting_autoplay')).toBe(true));
  });
});

describe('the profile card', () => {
  it.each([
    [{ id: 1, is_verified: false, verified: true }, 'My Profile', true],
    [{ id: 1, name: 'Nour', stage_name: '' }, '', false],
    [{ id: 1, name: 'Nour', is_verified: true }, 'Nour', true],
  ])('%j shows %j', async (user, name, badge) => {
    AuthService.token = 't';
    AuthService.user = user;
    render(<SettingsScreen />);
    const edit = await screen.findByRole('button', { name: 'Edit profile' });
    // Without any name the card says 'My Profile', but an empty stage_name still wins over `name`
    // and leaves the title blank.
    expect(edit.querySelector('.lv-title-medium')?.textContent).toBe(name);
    // Either flag is enough: `verified` gives the badge even when is_verified is false.
    expect(edit.querySelector('[aria-label="Verified"]') !== null).toBe(badge);
  });
});
