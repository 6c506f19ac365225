// Sign-in, sign-up, provider sign-in, refresh, sign-out and the account itself.
import type { SessionAnswer } from './answers';
import type { Backend } from './backend';
import { fail, isMap, ok, str, type JsonMap, type Reply } from './http';
import type { Ctx, Router } from './router';
import { Role } from './seed';
import { userJson } from './serialize';
import { clearedRefreshCookie, REFRESH_COOKIE, refreshCookie } from './sessions';
import { freshAccount, hashPassword, passwordMatches, type User } from './store';

/**
 * Registers the account routes; each handler checks the request body, finds or creates a user in
 * the store and returns a reply. Login, register and social sign-in all end in signInReply, which
 * starts a session with an access token in the JSON and a refresh token in a cookie. Refresh
 * trades that cookie for a new pair, while sign-out and account deletion revoke tokens and clear
 * it. Request bodies are untyped, so handlers check each field's type before using it.
 */
const ROLES: Role[] = ['CUSTOMER', 'ARTIST', 'ORGANIZER', 'VENDOR'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 8;

/**
 * Dev-mode provider tokens: "test:<email>:<nonce>:<display name>". Like a real ID
 * token they carry the nonce the app bound to the attempt.
 */
function parseTestIdToken(idToken: string): { email: string; nonce: string; name: string } | null {
  // The email ends at the first colon, while the name takes all the text after the nonce, so a
  // name such as "DJ: Ali" keeps its own colon.
  const m = /^test:([^:]+):([A-Za-z0-9_-]+):(.*)$/.exec(idToken);
  if (!m || !EMAIL.test(m[1])) return null;
  // Lower case matters because the email becomes part of the socialId, which is later compared
  // exactly.
  return { email: m[1].toLowerCase(), nonce: m[2], name: m[3].trim() };
}

/**
 * Both the cookie that sets the refresh token and the one that clears it take this answer, so they
 * treat the connection alike.
 */
function secure(ctx: Ctx): boolean {
  return ctx.origin.startsWith('https://');
}

/**
 * Every call issues a fresh pair of tokens, so call it only after the user's identity is settled.
 */
function signInReply(b: Backend, ctx: Ctx, user: User, status = 200): Reply {
  const accessToken = b.sessions.issueAccess(user.id, b.settings.accessTokenTtlSeconds);
  const refresh = b.sessions.issueRefresh(user.id);
  const answer: SessionAnswer = { accessToken, user: userJson(b.store, user) };
  const reply = ok(answer, {}, status);
  // The refresh token goes out in this cookie and is kept out of the JSON. The headers object is
  // assigned whole, so a header set on the reply earlier would be lost.
  reply.headers = { 'Set-Cookie': refreshCookie(refresh, secure(ctx)) };
  return reply;
}

/**
 * A null password means the account was made through a provider. The real name and Instagram link
 * are stored only when the role is ARTIST; nationality is kept for every role.
 */
interface NewAccount {
  name: string;
  email: string;
  role: Role;
  password: string | null;
  realName: string | null;
  nationality: string | null;
  instagramUrl: string | null;
}

/**
 * Checks nothing itself: the caller must already have validated the role and texts and made sure
 * the email is free. The user is in the store when this returns, so a session can be issued at
 * once.
 */
function createUser(b: Backend, a: NewAccount): User {
  const id = b.store.newId();
  // The artist profile exists only for ARTIST and businessName only for VENDOR. freshAccount() is
  // spread last, so a field it returns would replace one of the same name set here.
  const user: User = {
    id,
    name: a.name,
    email: a.email,
    passwordHash: a.password === null ? null : hashPassword(a.password),
    role: a.role,
    nationality: a.nationality,
    pictureUrl: null,
    createdAt: new Date().toISOString(),
    artist:
      a.role === 'ARTIST'
        ? { stageName: a.name, realName: a.realName ?? '', bio: '', genre: null, verified: false, followers: 0, monthlyPlays: 0, instagramUrl: a.instagramUrl }
        : null,
    businessName: a.role === 'VENDOR' ? a.name : null,
    ...freshAccount(),
  };
  b.store.users.set(id, user);
  return user;
}

/**
 * Missing or null gives null, a value of another type such as a number gives the marker 'bad', and
 * text comes back trimmed. Callers must test for the marker before they pass the value on.
 */
function optionalText(body: JsonMap, key: string): string | null | 'bad' {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') return 'bad';
  return v.trim();
}

export function registerAuth(r: Router, b: Backend): void {
  r.post(
    '/auth/login',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      if (!email || !password) return fail(400, 'Email and password are required');
      // An unknown email and a wrong password share one 401 message, so the answer does not tell
      // which of the two was wrong.
      const user = b.store.userByEmail(email);
      // Passwords are compared exactly as typed.
      if (!user || !passwordMatches(password, user.passwordHash)) return fail(401, 'Invalid email or password');
      return signInReply(b, ctx, user);
    },
    'none',
  );

  r.post(
    '/auth/register',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const name = str(body.name);
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // The cast proves nothing about the text; the ROLES check below is what makes the value a
      // real Role. A missing or non-text role becomes CUSTOMER.
      const role = typeof body.role === 'string' ? (body.role as Role) : 'CUSTOMER';
      if (!name || !email || !password) return fail(400, 'Name, email and password are required');
      if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
      if (password.length < MIN_PASSWORD) return fail(400, `Password must be at least ${MIN_PASSWORD} characters`);
      if (!ROLES.includes(role)) return fail(400, 'Unknown role');
      const realName = optionalText(body, 'realName');
      const nationality = optionalText(body, 'nationality');
      const instagramUrl = optionalText(body, 'instagramUrl');
      if (realName === 'bad' || nationality === 'bad' || instagramUrl === 'bad') return fail(400, 'Invalid registration details');
      // There is no await between this check and createUser, so no other request can take the
      // email in between.
      if (b.store.emailTaken(email)) return fail(409, 'An account with this email already exists');
      const user = createUser(b, { name, email, role, password, realName, nationality, instagramUrl });
      return signInReply(b, ctx, user, 201);
    },
    'none',
  );

  r.post(
    '/auth/social',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      if (body.provider !== 'google') return fail(400, 'Unsupported sign-in provider');
      const idToken = typeof body.idToken === 'string' ? body.idToken : '';
      // Outside dev mode identity is null, so each token ends in the 401 below.
      const identity = b.dev ? parseTestIdToken(idToken) : null;
      // A token is taken only with the nonce of its own attempt, so a captured one cannot be replayed elsewhere.
      if (!identity || body.nonce !== identity.nonce) return fail(401, 'Google sign-in could not be verified');
      const socialId = 'google:' + identity.email;
      // An account already linked to this identity is tried first, then one with the same email,
      // which lets an existing password account sign in this way too.
      let user = [...b.store.users.values()].find((u) => u.socialIds.includes(socialId)) ?? b.store.userByEmail(identity.email);
      if (!user) {
        const roleText = str(body.role);
        const givenName = str(body.name) ?? identity.name;
        // Nothing has been stored yet at this point. The client asks the user for a role and
        // repeats the call, with the token's name and email at hand to fill in the form.
        if (!roleText) {
          return {
            status: 409,
            json: { success: false, needsRole: true, name: identity.name || null, email: identity.email, error: 'Choose how you will use Lumak Vuzad' },
          };
        }
        const role = roleText as Role;
        // Narrower than ROLES: organizers and vendors can be created only through /auth/register.
        if (role !== 'CUSTOMER' && role !== 'ARTIST') return fail(400, 'Unknown role');
        if (!givenName || givenName.length < 2) return fail(400, 'Please enter your name');
        const realName = optionalText(body, 'realName');
        const nationality = optionalText(body, 'nationality');
        const instagramUrl = optionalText(body, 'instagramUrl');
        if (realName === 'bad' || nationality === 'bad' || instagramUrl === 'bad') return fail(400, 'Invalid account details');
        // Testing for falsy values refuses a text that was blank before trimming as well as a
        // missing one.
        if (role === 'ARTIST' && (!realName || !nationality || !instagramUrl)) {
          return fail(400, 'Artists need a real name, nationality and Instagram account');
        }
        user = createUser(b, { name: givenName, email: identity.email, role, password: null, realName, nationality, instagramUrl });
      }
      // Runs for new and existing users alike, so the next sign-in finds the account by its link.
      // The includes test keeps the list free of duplicates.
      if (!user.socialIds.includes(socialId)) user.socialIds.push(socialId);
      return signInReply(b, ctx, user);
    },
    'none',
  );

  // Google is offered when a client id is configured; dev mode fakes one so the test path can run.
  r.get('/auth/social/config', () => {
    const clientId = process.env.LUMAK_GOOGLE_CLIENT_ID ?? (b.dev ? 'standin-dev.apps.googleusercontent.com' : '');
    return ok({ google: clientId !== '', googleServerClientId: clientId, apple: false });
  });

  r.post(
    '/auth/forgot-password',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const email = typeof body.email === 'string' ? body.email.trim() : '';
      if (!EMAIL.test(email)) return fail(400, 'Please enter a valid email address');
      // Same answer whether or not the account exists.
      return { status: 200, json: { success: true, message: 'If an account exists for this email, a reset link is on its way.' } };
    },
    'none',
  );

  r.post(
    '/auth/refresh',
    (ctx) => {
      const value = ctx.cookies[REFRESH_COOKIE];
      if (!value) return fail(401, 'No refresh token');
      const rotated = b.sessions.rotate(value);
      // A refresh token can outlive its account, so the user must still be in the store before a
      // new access token is issued.
      if (!rotated || !b.store.users.has(rotated.userId)) return fail(401, 'Invalid refresh token');
      const accessToken = b.sessions.issueAccess(rotated.userId, b.settings.accessTokenTtlSeconds);
      const reply = ok({ accessToken });
      // The client must get the replacement token; without this cookie it would go on sending the
      // value that was just rotated.
      reply.headers = { 'Set-Cookie': refreshCookie(rotated.refresh, secure(ctx)) };
      return reply;
    },
    'none',
  );

  r.post(
    '/auth/logout',
    (ctx) => {
      const value = ctx.cookies[REFRESH_COOKIE];
      if (value) b.sessions.revokeRefresh(value);
      // The scheme is matched in any letter case. A missing header gives undefined, and then only
      // the cookie's token is revoked.
      const bearer = /^Bearer\s+(.+)$/i.exec(ctx.headers.authorization ?? '')?.[1];
      if (bearer) b.sessions.revokeAccess(bearer);
      return { status: 200, json: { success: true, message: 'Signed out' }, headers: { 'Set-Cookie': clearedRefreshCookie(secure(ctx)) } };
    },
    'none',
  );

  r.get('/auth/me', (ctx) => ok({ user: userJson(b.store, ctx.user) }), 'required');

  r.delete(
    '/auth/me',
    (ctx) => {
      const user = ctx.user;
      b.store.users.delete(user.id);
      b.sessions.revokeUser(user.id);
      // Playlists are keyed by their own id, so the user's are found through ownerId; ownerless
      // ones stay. The loop walks a copy while it deletes from the map.
      for (const p of [...b.store.playlists.values()]) if (p.ownerId === user.id) b.store.playlists.delete(p.id);
      b.store.trackLikes.delete(user.id);
      b.store.albumLikes.delete(user.id);
      return { status: 200, json: { success: true, message: 'Your account has been deleted' }, headers: { 'Set-Cookie': clearedRefreshCookie(secure(ctx)) } };
    },
    'required',
  );
}
