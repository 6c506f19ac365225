/*
 * Follows one mounted page through a guest's visit, a sign-in and the end of the session, without
 * mounting it again in between. `SignedInOnly` has to react to the session itself and swap its
 * children for a request to sign in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { AuthService } from '../../../src/services/auth_service';
import { ROUTER_FUTURE } from '../../../src/widgets/router_future';
import { SignedInOnly } from '../../../src/widgets/login_prompt';
import { signIn } from '../foundation/helpers';

afterEach(cleanup);

const page = () =>
  render(
    <MemoryRouter future={ROUTER_FUTURE}>
      <SignedInOnly title="Artist Studio" message="Sign in to see it.">
        <p>the studio</p>
      </SignedInOnly>
    </MemoryRouter>,
  );

describe('a page for signed-in users only', () => {
  it('asks a guest to sign in, opens once signed in, and asks again when the session ends on it', async () => {
    page();
    expect(screen.queryByText('the studio')).toBeNull();
    expect(screen.getByText('Sign in to see it.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();

    await act(() => signIn());
    expect(screen.getByText('the studio')).toBeTruthy();
    // This wording belongs to the prompt that appears when a session ends on the open page. Its
    // absence here shows that signing in brings up no such prompt, and makes its appearance after
    // `clear` meaningful.
    expect(screen.queryByText('Sign in to Lumak Vuzad')).toBeNull();

    await act(() => AuthService.clear());
    expect(screen.queryByText('the studio')).toBeNull();
    expect(screen.getByText('Sign in to Lumak Vuzad')).toBeTruthy();
  });
});
