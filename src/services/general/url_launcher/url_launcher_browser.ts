import { UrlLauncher } from './url_launcher';

export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** The browser build: a new tab that cannot reach back into the app. */
export class BrowserUrlLauncher extends UrlLauncher {
  constructor(
    private readonly openWindow: WindowOpener = (url, target, features) => window.open(url, target, features),
  ) {
    super();
  }

  protected override async open(url: string): Promise<void> {
    this.openWindow(url, '_blank', 'noopener,noreferrer');
  }
}
