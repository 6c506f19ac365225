// Backend client figures against the stand-in on loopback, with the client running in Node.
import { performance } from 'node:perf_hooks';
import type { BenchSection } from './run';
import { summary } from './run';
import { startStandin } from '../standin/server';
import { AppConfig } from '../src/config/app_config';
import { ApiService } from '../src/services/api_service';
import { ApiRoad } from '../src/services/api_road';
import { FetchHttpClient, setHttp, type HttpClient, type HttpRequest, type HttpResponse } from '../src/platform/http';
import { setPreferences } from '../src/platform/preferences';
import { FakePreferenceStore } from '../src/platform/fakes/preferences';
import { setEncryptedStore } from '../src/platform/encrypted_store';
import { FakeEncryptedStore } from '../src/platform/fakes/encrypted_store';

/**
 * Written as totalPages into the first page's answer. The pages figure in the results is counted
 * from requests, not taken from here.
 */
const PAGES = 50;
const RUNS = 15;
const GETS = 400;
const WARMUP = 40;

/** Makes the first catalogue page claim 50 pages, so every page is requested from the stand-in. */
class FiftyPages implements HttpClient {
  readonly inner = new FetchHttpClient(true);
  readonly exposesCookies = true;
  /**
   * Runs on over all timed runs and is never reset, so the result divides it by RUNS: 750 requests
   * over 15 runs is 50 pages.
   */
  requests = 0;
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests++;
    const res = await this.inner.send(request);
    const url = new URL(request.url);
    // Only page 1 at limit 100 is rewritten, and only its totalPages; other pagination fields are
    // kept, and every other response passes through untouched.
    if (url.pathname.endsWith('/tracks') && url.searchParams.get('page') === '1' && url.searchParams.get('limit') === '100') {
      const body = JSON.parse(res.body) as { data: { pagination?: Record<string, unknown> } };
      body.data.pagination = { ...body.data.pagination, totalPages: PAGES };
      return { ...res, body: JSON.stringify(body) };
    }
    return res;
  }
}

/**
 * A rejection from fn passes to the caller, so a failed call leaves no sample.
 */
async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

export const apiBench: BenchSection = {
  name: 'api',
  async run() {
    // Port 0 lets the system pick a free port, so the address is known only once the server has
    // started and the app's base is set from it.
    const standin = await startStandin({ port: 0, host: '127.0.0.1' });
    try {
      AppConfig.setServerBase(standin.url);
      setPreferences(new FakePreferenceStore());
      setEncryptedStore(new FakeEncryptedStore());
      const paged = new FiftyPages();
      setHttp(paged);

      const allTracks: number[] = [];
      let count = 0;
      // Runs go one after another, and count keeps the length from the last one.
      for (let i = 0; i < RUNS; i++) allTracks.push(await timed(async () => (count = (await ApiService.getAllTracks()).length)));

      // The page-rewriting client is replaced before the single GETs, so its counting and URL
      // check add nothing to them.
      setHttp(new FetchHttpClient(true));
      // getTracks asks page 1 with this limit: road, envelope check and track adapters.
      const url = ApiRoad._uri('/tracks', { page: '1', limit: '20' });
      const viaClient = () => ApiService.getTracks({ limit: 20 });
      const client: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < WARMUP; i++) {
        await viaClient();
        // The bare side parses the JSON too, so parsing is not counted as client overhead.
        await (await fetch(url, { headers: { Accept: 'application/json' } })).json();
      }
      // Interleaved so both see the same server and machine state.
      for (let i = 0; i < GETS; i++) {
        client.push(await timed(viaClient));
        bare.push(await timed(async () => (await fetch(url, { headers: { Accept: 'application/json' } })).json()));
      }
      // Sorts a copy, since sort reorders in place. With an even number of samples it takes the
      // upper middle one: index 200 of 400.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      return [
        [`getAllTracks, ${paged.requests / RUNS} pages in flight (${count} tracks)`, summary(allTracks)],
        ['one GET through the client (getTracks)', summary(client)],
        ['the same GET by bare fetch', summary(bare)],
        ['client overhead (median difference)', `${(median(client) - median(bare)).toFixed(2)} ms`],
      ];
    } finally {
      // Runs on failure as well, so the server does not outlive the section.
      await standin.close();
    }
  },
};
