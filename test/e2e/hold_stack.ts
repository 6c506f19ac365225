// The stack a browser test file shares across its flows; apart from the harness, which the bench also loads outside the test runner.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStack, type Stack } from './harness';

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
