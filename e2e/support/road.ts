import { noteForFailure } from './flow_failure';

/**
 * Walks a flow as named steps: a failure says which step of the road broke and why, instead of a
 * bare assertion deep in a long flow.
 */
export class Road {
  readonly passed: string[] = [];

  async step<T>(name: string, work: () => Promise<T>): Promise<T> {
    noteForFailure('step', name);
    try {
      const result = await work();
      this.passed.push(name);
      noteForFailure('step', `between steps, after "${name}"`);
      return result;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      const after = this.passed.length > 0 ? ` (after: ${this.passed.join(' → ')})` : '';
      throw new Error(`Step "${name}" failed${after}: ${reason}`, { cause: error });
    }
  }
}
