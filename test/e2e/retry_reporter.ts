// Names every browser flow that needed its CI retry: a flow that passes only the second time is a
// fault to look at, not to hide.
import type { Reporter, TestCase } from 'vitest/node';

export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(test: TestCase): void {
    const retries = test.diagnostic()?.retryCount ?? 0;
    if (retries === 0) return;
    const line = `${test.module.relativeModuleId} > ${test.fullName}: ${test.result().state} after ${retries} ${retries === 1 ? 'retry' : 'retries'}`;
    this.retried.push(line);
    console.warn(`RETRIED ${line}`);
  }

  onTestRunEnd(): void {
    if (this.retried.length === 0) return;
    console.warn(`\n${this.retried.length} browser ${this.retried.length === 1 ? 'flow needed its retry' : 'flows needed their retry'}:\n${this.retried.map((l) => '  ' + l).join('\n')}\n`);
  }
}
