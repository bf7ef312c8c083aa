import type { FullResult, Reporter, TestCase } from '@playwright/test/reporter';

/**
 * Closes the run with one line, `N passed, N failed`, that a person or a script can read. A flow
 * that passed on a retry counts as passed (the list above marks it flaky); a failure outside
 * every flow (the web build, the server start) counts as one failed.
 */
export default class SummaryReporter implements Reporter {
  private readonly tests = new Set<TestCase>();
  private lines: string[] = [];

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase): void {
    this.tests.add(test);
  }

  onEnd(result: FullResult): void {
    // A listing (--list) runs nothing and has nothing to sum up.
    if (this.tests.size === 0 && result.status === 'passed') return;
    let passed = 0;
    let failed = 0;
    let notRun = 0;
    for (const test of this.tests) {
      const outcome = test.outcome();
      if (outcome === 'expected' || outcome === 'flaky') passed += 1;
      else if (outcome === 'unexpected') failed += 1;
      else notRun += 1;
    }
    if (failed === 0 && result.status !== 'passed') failed = 1;
    this.lines = [
      ...(notRun > 0 ? [`${notRun} not run`] : []),
      `${passed} passed, ${failed} failed`,
    ];
  }

  // After every reporter's onEnd, so the line really is the last one of the run.
  async onExit(): Promise<void> {
    if (this.lines.length === 0) return;
    process.stdout.write(`\n${this.lines.join('\n')}\n`);
  }
}
