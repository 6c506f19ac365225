// @vitest-environment node
import { request } from 'node:http';
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestStandin, type TestClient } from './client';

let env: Awaited<ReturnType<typeof startTestStandin>>;
beforeAll(async () => {
  env = await startTestStandin();
});
afterAll(() => env.standin.close());
beforeEach(() => env.control.reset());

type Row = Record<string, unknown>;

/**
 * Each test signs in for itself, after the reset, instead of reusing a token obtained before it.
 */
async function artist(): Promise<TestClient> {
  const c = env.client();
  await c.login('artist@lumak.test');
  return c;
}

/**
 * Here data is the array of rows itself, not a page object with a second data inside.
 */
const mine = async (c: TestClient, type: string) => (await c.call('GET', '/tracks/me/mine?type=' + type)).body.data as unknown as Row[];
/**
 * Titles serve as keys, so they must be unique within a list; find would return the first of two.
 * The exclamation mark only quiets the type checker: a missing title gives undefined and fails at
 * the next use.
 */
const byTitle = (rows: Row[], title: string) => rows.find((t) => t.title === title)!;

describe('studio seed', () => {
  it('gives the demo artist singles and set-mixes in every review state, a locked single and a waiting deletion', async () => {
    const c = await artist();
    const singles = await mine(c, 'single');
    const mixes = await mine(c, 'setmix');
    // Comparing sets means that each of the three states occurs at least once and no other state
    // does, whatever the number or order of the tracks.
    for (const rows of [singles, mixes]) expect(new Set(rows.map((t) => t.status))).toEqual(new Set(['APPROVED', 'PENDING', 'REJECTED']));
    expect(mixes.every((t) => t.type === 'setmix')).toBe(true);
    expect(byTitle(singles, 'Ghamza')).toMatchObject({ status: 'REJECTED', rejectionReason: expect.stringContaining('blurry') });
    expect(byTitle(singles, 'First Light Over Cairo')).toMatchObject({ titleLocked: true, isrcCode: 'EG-Z1R-25-00042' });
    const requests = (await c.call('GET', '/tracks/delete-requests')).body.data as unknown as Row[];
    // The array literal demands exactly one waiting request, and the id ties it to a track that is
    // still listed among the singles.
    expect(requests).toEqual([expect.objectContaining({ trackId: byTitle(singles, 'Old Demo (2019)').id, status: 'PENDING' })]);
    // Seeded uploads leave the free quota and the public catalogue as they were.
    expect((await c.call('GET', '/tracks/upload-info')).body.data).toMatchObject({ used: 0, nextUploadFree: true });
    const onPage = (await c.call('GET', '/tracks/artist/15')).body.data as unknown as Row[];
    // Both sides have the same length, so this holds only if each row is approved; unlike a single
    // boolean, a failure shows which status was wrong.
    expect(onPage.map((t) => t.status)).toEqual(onPage.map(() => 'APPROVED'));
  });
});

describe('track edits', () => {
  // Each row gives a name, the track to edit, the body, the status and, for refusals, the exact
  // message. The lock covers title and ISRC, not the whole track: changing either is a 409, while
  // genre and description still go through. Malformed values are a 400, and a title of spaces
  // counts as missing.
  it.each<[string, string, Row, number, string?]>([
    ['a locked title changed', 'First Light Over Cairo', { title: 'Another Title', genre: 'Pop' }, 409, "The title comes from VuzadFetch and can't be changed"],
    ['a locked ISRC changed', 'First Light Over Cairo', { genre: 'Pop', isrcCode: 'EG-Z1R-25-00043' }, 409, "The ISRC comes from VuzadFetch and can't be changed"],
    ['a locked track with genre and description only', 'First Light Over Cairo', { genre: 'Tarab', description: 'Live take' }, 200],
    ['an ISRC without dashes', 'Ghamza', { title: 'Ghamza', isrcCode: 'EGZ1R2600119' }, 400, 'ISRC must look like US-RC1-24-12345'],
    ['an ISRC cleared', 'Ghamza', { title: 'Ghamza (Radio Edit)', isrcCode: '' }, 200],
    ['a blank title', 'Sayeda Zeinab Lights', { title: '   ' }, 400, 'Title is required'],
  ])('%s', async (_name, title, body, status, error) => {
    const c = await artist();
    const track = byTitle(await mine(c, 'single'), title);
    const answer = await c.call('PATCH', `/tracks/${String(track.id)}`, body);
    expect(answer.status).toBe(status);
    if (error) expect(answer.body.error).toBe(error);
    // The track is fetched again to see what was stored. After an accepted rename it must be
    // looked up by its new title, "Ghamza (Radio Edit)" instead of "Ghamza". After a refusal it
    // must equal the earlier copy in full: the genre "Pop" sent along with a locked title must not
    // have been saved either.
    const after = byTitle(await mine(c, 'single'), status === 200 && typeof body.title === 'string' ? body.title : title);
    // A cleared ISRC is left out of the answer.
    if (status === 200) for (const [k, v] of Object.entries(body)) expect(after[k] ?? '').toBe(v);
    else expect(after).toEqual(track);
  });

  it("refuses another artist's track as not found", async () => {
    const c = await artist();
    // A change of genre is accepted even on the artist's own locked track, so the body is not what
    // causes this refusal.
    const answer = await c.call('PATCH', '/tracks/1', { genre: 'Pop' });
    expect(answer.status).toBe(404);
  });
});

describe('review control', () => {
  it('moves a track between review states, keeping the reason of a rejection only', async () => {
    const c = await artist();
    // The id is read once and stays valid, while the row is fetched anew after each change because
    // the earlier copy would still show the old state.
    const id = byTitle(await mine(c, 'single'), 'Sayeda Zeinab Lights').id as number;
    await env.control.setTrackReview(id, 'REJECTED', 'Wrong ISRC');
    expect(byTitle(await mine(c, 'single'), 'Sayeda Zeinab Lights')).toMatchObject({ status: 'REJECTED', rejectionReason: 'Wrong ISRC' });
    await env.control.setTrackReview(id, 'APPROVED');
    const approved = byTitle(await mine(c, 'single'), 'Sayeda Zeinab Lights');
    expect(approved.status).toBe('APPROVED');
    // The reason must be gone from the answer altogether; left in place, it would show an approved
    // track with the text of its former rejection.
    expect(approved).not.toHaveProperty('rejectionReason');
    // The cast gets an unknown state past the type checker so that the server's own check is
    // reached; the 400 is looked for in the error message.
    await expect(env.control.setTrackReview(id, 'LIVE' as 'APPROVED')).rejects.toThrow('400');
  });
});

describe('upload bodies', () => {
  // Accepted uploads live on in the media folder; only request files must go.
  const leftovers = async () => (await readdir(env.standin.uploads)).filter((f) => f !== 'media');

  it('removes the body of a refused upload', async () => {
    const c = await artist();
    const form = new FormData();
    form.append('type', 'single');
    form.append('audio', new Blob([new Uint8Array(4096)], { type: 'audio/mpeg' }), 'noise.mp3');
    // No Content-Type is set, because fetch has to write it itself with the boundary it chose for
    // the form.
    const res = await fetch(env.standin.url + '/api/v1/tracks', { method: 'POST', headers: { Authorization: 'Bearer ' + c.token }, body: form });
    expect(res.status).toBe(400);
    // The file may be removed shortly after the answer arrives, so the check is repeated until it
    // passes or times out.
    await vi.waitFor(async () => expect(await leftovers()).toEqual([]));
  });

  it('removes the body of an upload cut off half way and answers nothing', async () => {
    const c = await artist();
    const url = new URL(env.standin.url + '/api/v1/tracks');
    // The header promises 1 MiB (1 << 20 = 1048576 bytes) but only 64 KiB follow and end is not
    // called, so the server is left waiting for the rest.
    const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers: { Authorization: 'Bearer ' + c.token, 'Content-Type': 'multipart/form-data; boundary=x', 'Content-Length': String(1 << 20) } });
    // Destroying the request can raise an error event, and Node throws an error event that has no
    // listener, which would fail the run.
    req.on('error', () => {});
    req.write(Buffer.alloc(64 * 1024));
    // The cut must wait until the request file exists. Without this step the folder could still be
    // empty at the last check, which would then pass without any removal having happened.
    await vi.waitFor(async () => expect((await leftovers()).length).toBe(1));
    req.destroy();
    await vi.waitFor(async () => expect(await leftovers()).toEqual([]));
  });
});
