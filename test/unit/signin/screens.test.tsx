/*
 * Renders the login, password reset and onboarding screens and the sign-in buttons with a fake
 * Ionic router, then checks the step counting of the sign-in flow on the browser history. Service
 * calls are replaced by spies, so a test decides how a request ends and then looks at three
 * things: the arguments sent, the snack shown and the navigation asked for. Most waits follow such
 * an effect, because a tap starts work that ends later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { MemoryRouter } from 'react-router-dom';
import { ROUTER_FUTURE } from '../../../src/widgets/router_future';
import { ApiException, ApiService } from '../../../src/services/api_service';
import { AuthService } from '../../../src/services/auth_service';
import { SocialAuth } from '../../../src/services/social_auth';
import { preferences } from '../../../src/platform/preferences';
import { LumakSnack } from '../../../src/widgets/lumak_ui';
import { SignInFlow } from '../../../src/widgets/sign_in_flow';
import { LoginScreen } from '../../../src/screens/login_screen';
import { ForgotPasswordScreen } from '../../../src/screens/forgot_password_screen';
import { OnboardingScreen } from '../../../src/screens/onboarding_screen';
import { SignInButtons } from '../../../src/widgets/login_prompt';

/**
 * Keeps the type the context expects and adds the mock methods for the three ways of navigating
 * that the tests check.
 */
type FakeRouter = IonRouterContextState & Record<'navigateRoot' | 'push' | 'back', ReturnType<typeof vi.fn>>;

function fakeRouter(canGoBack = false): FakeRouter {
  // Navigation is just recorded; no page changes. That is why a screen is still in the document
  // after it has "left". The cast is needed because this object fills in part of the context by
  // hand.
  return { navigateRoot: vi.fn(), push: vi.fn(), back: vi.fn(), canGoBack: () => canGoBack, nativeBack: vi.fn(), routeInfo: undefined } as unknown as FakeRouter;
}

type Entry = string | { pathname: string; state: unknown };

/**
 * Returns the router so that a test can check it after rendering. An entry given as an object
 * carries router state, which is how one screen passes a value to the next.
 */
function show(view: ReactNode, { router = fakeRouter(), entry = '/' as Entry } = {}) {
  render(
    <MemoryRouter future={ROUTER_FUTURE} initialEntries={[entry]}>
      <IonRouterContext.Provider value={router}>{view}</IonRouterContext.Provider>
    </MemoryRouter>,
  );
  return router;
}

/**
 * Sets the whole value in one change event, blanks included; it does not send single keys.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The text of the snack now showing, or null when there is none.
 */
const snack = () => LumakSnack.current.value?.message ?? null;

beforeEach(() => {
  // Asking for Google would go to the platform. With a fixed no, the screens depend on the e-mail
  // form alone.
  vi.spyOn(SocialAuth, 'googleAvailable').mockResolvedValue(false);
  // Saving a session is cut off here, so a successful login leaves no signed-in user behind, and
  // the test can still see what would have been saved.
  vi.spyOn(AuthService, 'save').mockResolvedValue();
});
// Takes the rendered screen out of the document. If it stayed, the next test would find two fields
// with the same label and the lookup would throw.
afterEach(cleanup);

describe('login screen', () => {
  it('refuses empty fields before any request', async () => {
    const login = vi.spyOn(ApiService, 'login');
    show(<LoginScreen />);
    type('Email', '  ');
    type('Password', 'Lumak#2026');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(snack()).toBe('Please enter your email and password.');
    // An e-mail of blanks counts as empty, and the check comes before the request, so the server
    // is not troubled with it.
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the trimmed e-mail and the password exactly as typed, then opens the app afresh when nothing lies beneath', async () => {
    const login = vi.spyOn(ApiService, 'login').mockResolvedValue({ token: 't', user: { id: 1 } });
    const router = show(<LoginScreen />);
    type('Email', '  Fan@Lumak.test ');
    type('Password', ' Lumak#2026 ');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // The default fake router says it cannot go back, so the app opens on its root page.
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/home'));
    // The e-mail is trimmed but the password is not: blanks at its ends may belong to it.
    expect(login).toHaveBeenCalledWith('Fan@Lumak.test', ' Lumak#2026 ');
    expect(AuthService.save).toHaveBeenCalledWith('t', { id: 1 });
    // Nothing of the password stays behind in the page.
    expect(screen.getByLabelText<HTMLInputElement>('Password').value).toBe('');
  });

  it.each([
    [new ApiException('Invalid email or password', 401), 'Invalid email or password'],
    [new TypeError('Failed to fetch'), 'Could not connect to server. Please check your connection.'],
  ])('shows why a sign-in failed and keeps what was typed (%s)', async (error, message) => {
    vi.spyOn(ApiService, 'login').mockRejectedValue(error);
    const router = show(<LoginScreen />);
    type('Email', 'fan@lumak.test');
    type('Password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    // A refusal by the server shows the server's own words; any other error, here a failed fetch,
    // becomes the general connection message.
    await waitFor(() => expect(snack()).toBe(message));
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('fan@lumak.test');
    // Unlike after a success, the password stays, so the user can correct it instead of typing it
    // again.
    expect(screen.getByLabelText<HTMLInputElement>('Password').value).toBe('wrong');
    // The button may stop being busy a little after the snack appears, so this has a wait of its
    // own. If it stayed busy, a second try would be blocked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' }).getAttribute('aria-busy')).toBeNull());
    expect(router.navigateRoot).not.toHaveBeenCalled();
  });

  it('moves from the e-mail to the password on the keyboard\'s "next", and signs in on its "done"', async () => {
    const login = vi.spyOn(ApiService, 'login').mockResolvedValue({ token: 't', user: {} });
    show(<LoginScreen />);
    const email = screen.getByLabelText('Email');
    type('Email', 'fan@lumak.test');
    email.focus();
    // Enter is what both the "next" and the "done" key of an on-screen keyboard send; the field it
    // arrives in decides what happens.
    fireEvent.keyDown(email, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('Password'));
    type('Password', 'pw');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  });

  it.each([
    [true, 'back'],
    [false, 'navigateRoot'],
  ] as const)('continues as a guest (can go back: %s) by %s', (canGoBack, way) => {
    // With a page beneath, the guest returns to it; without one, going back would lead nowhere, so
    // home is opened as the root.
    const router = show(<LoginScreen />, { router: fakeRouter(canGoBack) });
    fireEvent.click(screen.getByRole('button', { name: 'Continue without signing in' }));
    if (way === 'back') expect(router.back).toHaveBeenCalled();
    else expect(router.navigateRoot).toHaveBeenCalledWith('/home');
  });
});

describe('password reset screen', () => {
  it('refuses text without "@", then confirms with the trimmed address and stays on the sent view after a resend', async () => {
    const forgot = vi.spyOn(ApiService, 'forgotPassword').mockResolvedValue();
    show(<ForgotPasswordScreen />, { entry: { pathname: '/forgot-password', state: { email: 'nour' } } });
    // The address came along from the login in the router state, so it need not be typed twice.
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('nour');
    fireEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    expect(snack()).toBe('Please enter a valid email address.');
    expect(forgot).not.toHaveBeenCalled();

    // Having an "@" is all that is asked of the address: ' a@ ' is trimmed to 'a@' and accepted.
    // Whether it exists is left to the server.
    type('Email', ' a@ ');
    fireEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    await screen.findByText('Check your inbox');
    expect(forgot).toHaveBeenCalledWith('a@');
    // Worded with "if", so the page does not tell whether the address has an account.
    expect(screen.getByText('If an account exists for a@, a reset link is on its way.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await waitFor(() => expect(forgot).toHaveBeenCalledTimes(2));
    // The resend sends the request a second time but does not lead back to the form.
    expect(screen.getByText('Check your inbox')).toBeTruthy();
  });

  it('keeps the form and the text when the request fails', async () => {
    vi.spyOn(ApiService, 'forgotPassword').mockRejectedValue(new ApiException('Too many requests', 429));
    show(<ForgotPasswordScreen />);
    type('Email', 'fan@lumak.test');
    fireEvent.click(screen.getByRole('button', { name: 'Send reset link' }));
    await waitFor(() => expect(snack()).toBe('Too many requests'));
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('fan@lumak.test');
  });
});

describe('onboarding', () => {
  it.each(['Skip', 'Get Started'])('stores that it was seen before "%s" opens the login', async (label) => {
    const router = fakeRouter();
    // The check sits inside the navigation, because the order is the point: looked at afterwards,
    // the preference would be stored whether it was written before or after.
    router.navigateRoot.mockImplementation(async () => expect(await preferences.getBool('onboarding_seen')).toBe(true));
    show(<OnboardingScreen />, { router });
    // 'Get Started' stands on the last page, two steps on, and 'Skip' is gone there.
    if (label === 'Get Started') {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    }
    fireEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/login'));
  });

  it('still opens the login when the preference cannot be written', async () => {
    // Losing the preference merely means that onboarding may show again, so the failed write must
    // not keep the user from the login.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('quota exceeded'));
    const router = show(<OnboardingScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(router.navigateRoot).toHaveBeenCalledWith('/login'));
  });
});

describe('sign-in buttons', () => {
  it('open one page however often they are tapped while the prompt closes', async () => {
    const closing: Array<() => void> = [];
    // Each call returns a promise that stays open until its resolver in `closing` is called. This
    // holds the prompt in the middle of closing while the other taps arrive.
    const beforeNavigate = vi.fn(() => new Promise<void>((r) => closing.push(r)));
    const router = show(<SignInButtons onBeforeNavigate={beforeNavigate} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    fireEvent.click(screen.getByRole('button', { name: 'Create account' }));
    // Letting go of every collected promise would also release extra navigations, if the later
    // taps had started any.
    closing.forEach((close) => close());
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/login'));
    expect(router.push).toHaveBeenCalledTimes(1);
    // The later taps were dropped before they asked the prompt to close again, and the tap on
    // 'Create account' did not win over the first one.
    expect(beforeNavigate).toHaveBeenCalledTimes(1);
  });
});

describe('sign-in flow', () => {
  // Sets the position that the flow reads from the history state. replaceState fires no popstate
  // event, so the flow does not hear of this change by itself.
  const at = (idx: number) => window.history.replaceState({ idx }, '');

  it('steps back to the page that asked, once', () => {
    at(3);
    SignInFlow.begin();
    at(5);
    // The flow began at 3 and now stands at 5, so the way back is 2 steps.
    expect(SignInFlow.takeStepsBack()).toBe(2);
    // Taking the steps also clears them; a second sign-in must not use the same way back.
    expect(SignInFlow.takeStepsBack()).toBeNull();
  });

  it('knows no way back when the flow was given up or the page that asked is gone', () => {
    at(3);
    SignInFlow.begin();
    SignInFlow.abandon();
    at(4);
    // Without the abandon, going from 3 to 4 would have given 1.
    expect(SignInFlow.takeStepsBack()).toBeNull();
    SignInFlow.begin();
    at(2);
    // Begun at 4 and now at 2: the history has gone back past the page that asked, so there is no
    // forward distance to undo.
    expect(SignInFlow.takeStepsBack()).toBeNull();
  });

  it('forgets the page that asked once Back returns there, so a later sign-in does not step back to it', () => {
    // Unlike `at`, this acts as the Back button does: it sets the position and then announces it
    // with a popstate event, which the flow listens for.
    const move = (idx: number) => {
      at(idx);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { idx } }));
    };
    at(3);
    SignInFlow.begin();
    at(4);
    at(5);
    // Back from the second sign-in page to the first keeps the way back.
    move(4);
    // Back went from 5 to 4, still above the start at 3, so one step remains.
    expect(SignInFlow.takeStepsBack()).toBe(1);

    at(3);
    SignInFlow.begin();
    at(4);
    // Arriving at 3, where the flow began, ends it.
    move(3);
    // A sign-in page opened later from there, not by the prompt.
    at(4);
    // By the numbers alone this would be 4 - 3 = 1, so the null shows that the return to 3 was
    // noticed when it happened.
    expect(SignInFlow.takeStepsBack()).toBeNull();
  });
});
