import { describe, expect, it } from 'vitest';
import { LumakApi } from '../../../src/services/lumak_api';
import { fakeHttp, ok, signIn, status } from './helpers';

describe('LumakApi helpers', () => {
  it('answer the map, list-of-maps and data shapes of the road', async () => {
    fakeHttp()
      .on('GET /api/v1/a', ok([1]))
      .on('GET /api/v1/b', ok({ data: [{ id: 1 }, 'x', null, { id: 2 }] }))
      .on('GET /api/v1/c', status(200, [{ id: 3 }, 4]))
      .on('PATCH /api/v1/d', ok('done'));
    expect(await LumakApi._obj('/a')).toEqual({});
    expect(await LumakApi._list('/b')).toEqual([{ id: 1 }, { id: 2 }]);
    expect(await LumakApi._list('/c')).toEqual([{ id: 3 }]);
    expect(await LumakApi._write('PATCH', '/d', { a: 1 })).toBe('done');
  });

  it('send multipart forms with the token and the upload limit', async () => {
    await signIn('tok');
    const http = fakeHttp().on('POST /api/v1/tracks/7/cover', ok({ coverUrl: 'u' }));
    const cover = new File(['x'], 'c.PNG');
    expect(await LumakApi._multipart('POST', '/tracks/7/cover', [['cover', cover], ['other', null]])).toEqual({ coverUrl: 'u' });
    const sent = http.requests[0];
    expect(sent.headers.Authorization).toBe('Bearer tok');
    expect(sent.timeout).toEqual({ ms: 1_800_000, untilAnswerStarts: true });
    expect(sent.body).toMatchObject({ files: [{ field: 'cover', contentType: 'image/png' }] });
  });
});
