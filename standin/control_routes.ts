// "/__standin/...": reset, request log, faults and settings (development and tests only).
import type { Backend } from './backend';
import { giveLikes, growCatalogue } from './catalogue_growth';
import { mergeSettings, parseFault, type Fault, type LoggedRequest } from './control';
import { fail, type Reply } from './http';
import { setTrackReview, type ReviewChange } from './track_review';

/**
 * Lets a test put the backend into a chosen state and read back what was requested. handleControl
 * matches method and path as one string, so only exact pairs are served and the rest get 404. It
 * changes the given ControlState in place, emptying the faults and log arrays instead of replacing
 * them, so other holders of those arrays see the change. Helpers that check input return a text on
 * failure, which becomes a 400.
 */
export interface ControlState {
  backend: Backend;
  faults: Fault[];
  log: LoggedRequest[];
  nextFaultId: number;
  nextLogId: number;
}

const json = (v: unknown, status = 200): Reply => ({ status, json: v });

export function handleControl(c: ControlState, method: string, path: string, query: Record<string, string>, body: unknown): Reply {
  switch (`${method} ${path}`) {
    case 'POST /reset':
      // Covers the store, sessions, settings and each area's own state; faults and log live
      // outside the backend and are cleared separately. The id counters run on, so ids are not
      // reused after a reset.
      c.backend.reset();
      c.faults.length = 0;
      c.log.length = 0;
      return json({ ok: true });
    case 'GET /log': {
      const prefix = query.path ?? '';
      return json({ entries: c.log.filter((e) => e.path.startsWith(prefix)) });
    }
    case 'DELETE /log':
      c.log.length = 0;
      return json({ ok: true });
    case 'POST /faults': {
      const f = parseFault(body, c.nextFaultId);
      if (typeof f === 'string') return fail(400, f);
      // Moved on only after the fault has been accepted, so a refused one uses up no id.
      c.nextFaultId++;
      c.faults.push(f);
      return json({ id: f.id });
    }
    case 'GET /faults':
      return json({ faults: c.faults });
    case 'DELETE /faults':
      c.faults.length = 0;
      return json({ ok: true });
    case 'POST /expire-tokens':
      c.backend.sessions.expireAccess();
      return json({ ok: true });
    case 'GET /settings':
      return json(c.backend.settings);
    case 'POST /settings': {
      // The merge works on a copy, so a bad key late in the patch leaves the current settings
      // wholly unchanged.
      const next = mergeSettings(c.backend.settings, body ?? {});
      if (typeof next === 'string') return fail(400, next);
      c.backend.settings = next;
      return json(next);
    }
    case 'POST /catalogue': {
      const tracks = (body as { tracks?: unknown } | null)?.tracks;
      if (typeof tracks !== 'number' || !Number.isInteger(tracks) || tracks < 0 || tracks > 5000) return fail(400, 'tracks must be a whole number up to 5000');
      // The number is the total to reach, not how many to add: with 40 listed, asking for 100 adds
      // 60, and asking for 10 removes nothing.
      return json({ tracks: growCatalogue(c.backend.store, tracks) });
    }
    case 'POST /likes': {
      const { email, tracks } = (body ?? {}) as { email?: unknown; tracks?: unknown };
      const user = typeof email === 'string' ? c.backend.store.userByEmail(email) : undefined;
      if (!user) return fail(400, 'email must name a user');
      if (typeof tracks !== 'number' || !Number.isInteger(tracks) || tracks < 0 || tracks > 5000) return fail(400, 'tracks must be a whole number up to 5000');
      return json({ liked: giveLikes(c.backend.store, user.id, tracks) });
    }
    case 'POST /track-review': {
      const changed = setTrackReview(c.backend.store, body as ReviewChange | null);
      return typeof changed === 'string' ? fail(400, changed) : json(changed);
    }
    default:
      return fail(404, 'Unknown control endpoint');
  }
}
