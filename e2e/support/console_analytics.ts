import type { Page } from 'playwright-core';

/**
 * The analytics events of a page as the logging stand-in writes them (the browser build has no
 * Firebase): one "analytics event <name> <parameters>" debug line per event.
 */
export class ConsoleAnalytics {
  private readonly lines: string[] = [];

  constructor(page: Page) {
    page.on('console', (message) => this.lines.push(message.text()));
  }

  /** The parameters of every event of that name, in order. */
  events(name: string): Record<string, string>[] {
    const mark = `analytics event ${name} `;
    return this.lines.flatMap((line) => {
      const at = line.indexOf(mark);
      return at < 0 ? [] : [JSON.parse(line.slice(at + mark.length)) as Record<string, string>];
    });
  }
}
