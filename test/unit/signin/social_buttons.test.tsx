/*
 * Drives the rendered sign-in buttons through whole attempts, with the provider dialog, the
 * backend request, the role sheet and session saving replaced by spies. A tap obtains an identity,
 * sends it to the backend and, if a role is asked for, opens the sheet and sends the identity
 * again with the choice. Success shows as a saved session plus a move to the home route; the other
 * outcomes are read from the shared snack and from the absence of both. Spies must be in place
 * before the tap, and since the run is asynchronous, tests wait for its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { ROUTER_FUTURE } from '../../../src/widgets/router_future';
import { ApiException, ApiService, type SignInAnswer } from '../../../src/services/api_service';
import { SocialNeedsRole } from '../../../src/services/api_account';
import { AuthService } from '../../../src/services/auth_service';
import { SocialAuth, SocialCancelled } from '../../../src/services/social_auth';
import { LumakSnack } from '../../../src/widgets/lumak_ui';
import { RoleSheet, type RoleChoice } from '../../../src/widgets/role_sheet';
import { SocialButtons } from '../../../src/widgets/social_buttons';

const answer: SignInAnswer = { token: 'tok', user: { id: 7, role: 'customer' } };
const identity = { provider: 'google' as const, idToken: 'id-token', nonce: 'attempt-nonce', name: null };

/**
 * A partial router is enough here, so it is cast through unknown. The extra navigateRoot type
 * keeps it usable as a mock in assertions.
 */
function router() {
  return { navigateRoot: vi.fn(), push: vi.fn(), back: vi.fn(), canGoBack: () => false, nativeBack: vi.fn(), routeInfo: undefined } as unknown as IonRouterContextState & {
    navigateRoot: ReturnType<typeof vi.fn>;
  };
}

/**
 * Renders the buttons and waits for Google's to appear, because the availability check answers
 * through a promise and the first render can come before it. The router is handed back so that a
 * test can assert on the same instance.
 */
async function shown(r = router()) {
  render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <IonRouterContext.Provider value={r}>
        <SocialButtons />
      </IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return { r, button: await screen.findByRole('button', { name: 'Continue with Google' }) };
}

/**
 * Null stands for no snack at all, which the silent outcomes below expect.
 */
const snack = () => LumakSnack.current.value?.message ?? null;

// Google is offered and Apple is not, so tests deal with one provider button. Saving is stubbed
// too, so a successful run stores no session that a later test could pick up.
beforeEach(() => {
  vi.spyOn(SocialAuth, 'googleAvailable').mockResolvedValue(true);
  vi.spyOn(SocialAuth, 'appleAvailable').mockResolvedValue(false);
  vi.spyOn(AuthService, 'save').mockResolvedValue();
});
afterEach(cleanup);

describe('provider buttons', () => {
  it('show nothing, not even the divider, when Google is not offered', async () => {
    // Overrides the default from beforeEach: an availability check that fails must hide the
    // button, just as a plain "no" would.
    vi.mocked(SocialAuth.googleAvailable).mockRejectedValue(new Error('no config'));
    const { container } = render(
      <MemoryRouter future={ROUTER_FUTURE}>
        <SocialButtons />
      </MemoryRouter>,
    );
    // Lets the rejected check settle first. Without this, the empty text could merely mean that
    // the check had not finished.
    await act(async () => {});
    expect(container.textContent).toBe('');
  });

  it('sign in a known person and open the app, ignoring a second tap meanwhile', async () => {
    let release!: () => void;
    // Holds the provider dialog open. The variable release gets its function only when google() is
    // called, so it may be used only after the first click.
    const google = vi.spyOn(SocialAuth, 'google').mockImplementation(() => new Promise((r) => (release = () => r(identity))));
    const social = vi.spyOn(ApiService, 'socialSignIn').mockResolvedValue(answer);
    const { r, button } = await shown();
    fireEvent.click(button);
    // The pattern is looser than the exact name, so the button is still found if its name gains
    // extra text while busy.
    fireEvent.click(screen.getByRole('button', { name: /Continue with Google/ }));
    // Counted before release(), while the first run is still pending; afterwards a second call
    // could be a legitimate new attempt.
    expect(google).toHaveBeenCalledTimes(1);
    release();
    await waitFor(() => expect(r.navigateRoot).toHaveBeenCalledWith('/home'));
    expect(social).toHaveBeenCalledWith(identity, null);
    expect(AuthService.save).toHaveBeenCalledWith('tok', answer.user);
  });

  it('ask a new person for a role, prefilled with the backend name, and send the choice', async () => {
    vi.spyOn(SocialAuth, 'google').mockResolvedValue(identity);
    // The queued results fix the order: the first request is refused with a need for a role, the
    // second, carrying the choice, succeeds.
    const social = vi.spyOn(ApiService, 'socialSignIn').mockRejectedValueOnce(new SocialNeedsRole('Nour From Backend', 'nour@x.test')).mockResolvedValueOnce(answer);
    const choice: RoleChoice = { role: 'ARTIST', name: 'DJ Nour', realName: 'Nour Adel', nationality: 'Egyptian', instagramUrl: '@nour' };
    const sheet = vi.spyOn(RoleSheet, 'show').mockResolvedValue(choice);
    const { r, button } = await shown();
    fireEvent.click(button);
    await waitFor(() => expect(r.navigateRoot).toHaveBeenCalled());
    expect(sheet).toHaveBeenCalledWith({ name: 'Nour From Backend', email: 'nour@x.test' });
    // The chosen name travels as the second argument and replaces the backend's suggestion; the
    // remaining fields go in the role object.
    expect(social).toHaveBeenLastCalledWith(identity, 'DJ Nour', { role: 'ARTIST', realName: 'Nour Adel', nationality: 'Egyptian', instagramUrl: '@nour' });
  });

  // Each row holds the way the run ends, its setup and the expected snack. Null means the person
  // backed out, which must stay silent rather than look like an error.
  it.each<[string, () => void, string | null]>([
    ['a closed provider dialog', () => vi.spyOn(SocialAuth, 'google').mockRejectedValue(new SocialCancelled()), null],
    ['a dismissed role sheet', () => {
      vi.spyOn(SocialAuth, 'google').mockResolvedValue(identity);
      vi.spyOn(ApiService, 'socialSignIn').mockRejectedValue(new SocialNeedsRole(null, null));
      vi.spyOn(RoleSheet, 'show').mockResolvedValue(null);
    }, null],
    ['a provider that is not set up', () => vi.spyOn(SocialAuth, 'google').mockRejectedValue(new ApiException('Google sign-in is not set up for this app yet.')), 'Google sign-in is not set up for this app yet.'],
    ['a second request for a role', () => {
      vi.spyOn(SocialAuth, 'google').mockResolvedValue(identity);
      // Rejects both requests, not just the first, so the run asks for a role once and then ends
      // with the general message instead of opening the sheet in a loop.
      vi.spyOn(ApiService, 'socialSignIn').mockRejectedValue(new SocialNeedsRole(null, null));
      vi.spyOn(RoleSheet, 'show').mockResolvedValue({ role: 'CUSTOMER', name: 'Mo' });
    }, 'Could not sign in. Please check your connection and try again.'],
    ['an answer without a token', () => {
      vi.spyOn(SocialAuth, 'google').mockResolvedValue(identity);
      vi.spyOn(ApiService, 'socialSignIn').mockResolvedValue({ token: null, user: {} });
    }, 'Could not sign in. Please check your connection and try again.'],
  ])('end %s without signing in, showing %s', async (_, arrange, message) => {
    arrange();
    const { r, button } = await shown();
    fireEvent.click(button);
    // The button comes back once the run has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' }).getAttribute('aria-busy')).toBeNull());
    // Gives late promise callbacks a chance to run, since the checks that nothing was saved or
    // opened would pass too early otherwise.
    await act(async () => {});
    expect(snack()).toBe(message);
    expect(r.navigateRoot).not.toHaveBeenCalled();
    expect(AuthService.save).not.toHaveBeenCalled();
  });
});
