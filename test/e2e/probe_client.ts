// Calls into the probe page's backend client and session (test/e2e/pages/probe.ts).
import type { Page } from 'playwright-core';

export type ProbeOutcome = { ok: unknown } | { error: string; name: string; status: number | null };

/** Runs a client call such as "ApiService.getMe" in the page; failures come back as data, never as a page crash. */
export function probeCall(page: Page, fn: string, ...args: unknown[]): Promise<ProbeOutcome> {
  return page.evaluate(
    async ([path, params]) => {
      const [owner, member] = (path as string).split('.') as ['ApiService' | 'AuthService', string];
      try {
        const target = window.probe[owner] as unknown as Record<string, (...a: unknown[]) => unknown>;
        return { ok: await target[member](...(params as unknown[])) };
      } catch (e) {
        const err = e as { message?: string; name?: string; statusCode?: number | null };
        return { error: String(err.message), name: String(err.name), status: err.statusCode ?? null };
      }
    },
    [fn, args] as const,
  );
}
