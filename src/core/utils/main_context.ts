/**
 * Remembers the navigation context of the screen that navigated last, for code that must reach the
 * root navigator without a context of its own.
 */
export class MainContext<C = unknown> {
  context: C | undefined;

  setMainContext(context: C): void {
    this.context = context;
  }
}
