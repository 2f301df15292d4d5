import { TestRunner, type RunnerTask, type RunnerTestCase } from 'vitest';
import { failureReportOf, flowStarted } from './flow_failure';

/**
 * Vitest's runner, telling what a failing flow saw. It speaks when the flow has failed but before
 * its after-hooks run, while the flow's pages are still open to be pictured.
 */
export default class FlowRunner extends TestRunner {
  override onBeforeTryTask(test: RunnerTask): void {
    flowStarted();
    super.onBeforeTryTask(test);
  }

  async onTaskFinished(test: RunnerTestCase): Promise<void> {
    if (test.result?.state !== 'fail') return;
    console.error(await failureReportOf(test));
  }
}
