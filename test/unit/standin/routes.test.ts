// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../../../standin/backend';
import { createApi } from '../../../standin/server';
import { startTestStandin, type TestClient } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
/**
 * One client per role, signed in once and shared by all the tests below. A test that ended a
 * session would turn the later requests of that role into guest requests.
 */
const clients: Record<string, TestClient> = {};
beforeAll(async () => {
  env = await startTestStandin();
  // The guest gets a client as well but never logs in, so its requests carry no session.
  for (const role of ['guest', 'fan', 'artist', 'organizer', 'vendor']) {
    clients[role] = env.client();
    if (role !== 'guest') await clients[role].login(`${role}@lumak.test`);
  }
});
afterAll(() => env.standin.close());

// Every read the client makes answers in the envelope for the right kind of user.
const READS: [string, string][] = [
  ['guest', '/tracks?page=1&limit=50'],
  ['guest', '/tracks/top?limit=10'],
  ['guest', '/tracks/top/monthly?period=current&limit=10'],
  ['guest', '/tracks/1'],
  ['guest', '/tracks/artist/5'],
  ['guest', '/artists?page=1&limit=40'],
  ['guest', '/artists/top/monthly'],
  ['guest', '/artists/13'],
  ['guest', '/artists/13/performances'],
  ['guest', '/albums'],
  ['guest', '/albums/al_3'],
  ['guest', '/playlists/featured'],
  ['guest', '/playlists/public'],
  ['guest', '/playlists/public/pl_tarab'],
  ['guest', '/competitions/active-banner'],
  ['guest', '/competitions/sponsors'],
  ['guest', '/competitions/setmixes'],
  ['guest', '/competitions/history'],
  ['guest', '/competitions/dvx-2026-winter/leaderboard'],
  ['guest', '/competitions/dvx-2026-winter/my-vote-status'],
  ['guest', '/dvx-winners?limit=100'],
  ['guest', '/gifts/recent?limit=100'],
  ['guest', '/gifts/types'],
  ['guest', '/gifts/tracks/21/big-fans'],
  ['guest', '/gifts/artists/5/gifts?limit=60'],
  ['guest', '/auth/social/config'],
  ['guest', '/app-settings'],
  ['guest', '/neon'],
  ['fan', '/neon/matches/nm_2'],
  ['guest', '/tracks/top/monthly?period=previous&limit=10'],
  ['guest', '/flyer-posts?page=1&limit=30'],
  ['guest', '/flyer-posts/fp_1'],
  ['guest', '/news?page=1&limit=30'],
  ['guest', '/news/n_1'],
  ['guest', '/venues'],
  ['guest', '/venues/tags'],
  ['guest', '/venues/locations'],
  ['guest', '/venues/1'],
  ['guest', '/market'],
  ['guest', '/market/categories'],
  ['guest', '/market/shops?limit=50'],
  ['guest', '/market/shops/oud-house'],
  ['guest', '/market/products?page=1&limit=40&sort=price_asc'],
  ['guest', '/market/products/1'],
  ['guest', '/tickets?limit=50'],
  ['guest', '/tickets/301'],
  ['guest', '/resale'],
  ['guest', '/vendors'],
  ['guest', '/vendors/103'],
  ['guest', '/payments/methods'],
  ['fan', '/auth/me'],
  ['fan', '/wallet'],
  ['fan', '/wallet/coin-packs'],
  ['fan', '/tracks/me/liked?limit=200'],
  ['fan', '/albums/me/liked'],
  ['fan', '/playlists'],
  ['fan', '/playlists/pl_road_trip'],
  ['fan', '/market/cart'],
  ['fan', '/market/orders'],
  ['fan', '/orders/me/tickets'],
  ['fan', '/resale/me/listings'],
  ['artist', '/tracks/me/mine'],
  ['artist', '/tracks/upload-info'],
  ['artist', '/tracks/delete-requests'],
  ['artist', '/artists/profile/me'],
  ['artist', '/artists/withdrawal'],
  ['artist', '/competitions/dvx-2026-winter/registration-status'],
  ['organizer', '/organizer/dashboard'],
  ['organizer', '/organizer/flyer-posts'],
  ['organizer', '/organizer/event-requests'],
  ['vendor', '/vendors/me/playlist'],
];

describe('reads', () => {
  it.each(READS)('%s GET %s', async (role, path) => {
    const a = await clients[role].call('GET', path);
    // The start of the answer is passed as the message, so a failing row shows what the server
    // said and not just two numbers.
    expect(a.status, JSON.stringify(a.body).slice(0, 200)).toBe(200);
    expect(a.body.success).toBe(true);
    // Only a missing data field fails here; null passes, so a read may answer that there is
    // nothing to show.
    expect(a.body.data).toBeDefined();
  });

  // The two refusals differ: 401 is for a guest with no session, 403 for a user who is signed in
  // but of the wrong kind.
  it.each([
    ['fan', '/organizer/dashboard', 403],
    ['fan', '/tracks/upload-info', 403],
    ['guest', '/wallet', 401],
    ['organizer', '/vendors/me/playlist', 403],
  ])('%s GET %s is refused with %i', async (role, path, status) => {
    expect((await clients[role].call('GET', path)).status).toBe(status);
  });
});

describe('bad input', () => {
  // Nonsense ids and bodies on every route, for every kind of user, get a clear refusal, never a crash.
  const signsOut = (method: string, path: string) => path === '/auth/logout' || (method === 'DELETE' && path === '/auth/me');
  const routes = createApi(new Backend(true)).routes.filter((r) => !signsOut(r.method, '/' + r.segments.join('/')));
  // Three shapes of bad body: an object with nothing in it, fields that are null, negative or of
  // an unlikely type, and an array where an object might be expected.
  const bodies: unknown[] = [{}, { id: null, name: 42, quantity: -1, amount: 'x', items: {} }, [1, 2]];
  it.each(['guest', 'fan', 'artist', 'organizer', 'vendor'])('as %s', async (role) => {
    for (const route of routes) {
      // The ids are text with an encoded space, zero, and a number chosen to be high. A route
      // without parameters is simply called with the same path three times.
      for (const id of ['x%20y', '0', '99999']) {
        // Each segment starting with a colon gets the same id, so a pattern like /a/:b/c/:d
        // becomes /a/0/c/0.
        const path = '/' + route.segments.map((seg) => (seg.startsWith(':') ? id : seg)).join('/');
        // A GET goes out once per id without a body, any other method once per body: 3 calls for a
        // GET route and 9 for the others, for each role.
        for (const body of route.method === 'GET' ? [undefined] : bodies) {
          const a = await clients[role].call(route.method, path, body);
          // Any status below 500 will do, since some routes may rightly accept an empty body. What
          // counts is that the handler did not fail and, in the next check, that the answer still
          // has its success field.
          expect(a.status, `${route.method} ${path} ${JSON.stringify(body)}`).toBeLessThan(500);
          expect(a.body.success, `${route.method} ${path}`).toBeDefined();
        }
      }
    }
    // The session must have survived the sweep. Had a route ended it midway, the later calls would
    // have tested only the refusal of guests.
    if (role !== 'guest') expect((await clients[role].call('GET', '/auth/me')).status).toBe(200);
    // A sweep of every route: seconds on a busy machine.
  }, 30_000);
});
