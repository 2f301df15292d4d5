import { UrlLauncher } from './url_launcher';

/** For tests: keeps the addresses it opened; refuses what the real launchers refuse. */
export class InMemoryUrlLauncher extends UrlLauncher {
  readonly opened: string[] = [];
  /** Set to make the next opens fail as a platform would. */
  failure: Error | undefined;

  protected override async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
