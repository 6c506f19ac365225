// The stack a browser test file shares across its flows; apart from the harness, which the bench also loads outside the test runner.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { newPhoneContext, startStack, type Stack } from './harness';

/**
 * One stack for the flows of a file, handed to `hold` once started and closed after the last flow;
 * with `fresh`, each flow starts from the seed with no faults and an empty request log.
 */
export function holdStack(hold: (stack: Stack) => void, opts: { fresh?: boolean } = {}): void {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack();
    hold(stack);
  });
  afterAll(async () => {
    await stack?.close();
  });
  if (opts.fresh) {
    beforeEach(async () => {
      await stack!.control.reset();
      await stack!.control.clearFaults();
      await stack!.control.clearLog();
    });
  }
}

/**
 * One stack for the file, and for each flow a phone of its own (past onboarding) on a fresh stand-in,
 * handed to `hold` before the flow and closed after it.
 */
export function holdPhonePerFlow(hold: (stack: Stack, page: Page, context: BrowserContext) => void): void {
  let stack: Stack | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    stack = await startStack();
    await stack.context.close();
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await stack!.control.reset();
    context = await newPhoneContext(stack!.browser, stack!.base);
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_seen', 'true'));
    hold(stack!, await context.newPage(), context);
  });
  afterEach(async () => {
    await context?.close();
  });
}
