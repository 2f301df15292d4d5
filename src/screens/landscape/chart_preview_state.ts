import { BehaviorSubject, type Observable } from 'rxjs';
import type { ChartBloc } from '../../chart/chart_bloc';
import type { ScreenOrientationService } from '../../services/general/screen_orientation_service/screen_orientation_service';
import type { ChartPreviewBloc } from './chart_preview_bloc';
import type { ChartPreviewEntry } from './chart_preview_settings_drawer_widget';

/** What the drawer's menu element answers: its opening and closing events, and a close. */
export interface ChartPreviewDrawer {
  addEventListener(type: 'ionWillOpen' | 'ionDidClose', listener: () => void): void;
  removeEventListener(type: 'ionWillOpen' | 'ionDidClose', listener: () => void): void;
  close(): Promise<boolean>;
}

export interface ChartPreviewPorts {
  readonly orientation: Pick<ScreenOrientationService, 'lockLandscape' | 'lockPortrait'>;
  /** Ends the screen trace; later calls do nothing. */
  readonly endTrace: () => void;
}

/**
 * The candle preview's screen state: landscape before the candles load and portrait when it goes,
 * the drawer's open state for system back, and the switches of the settings that outlive it.
 */
export class ChartPreviewState {
  private readonly drawerOpen = new BehaviorSubject<boolean>(false);
  /** Whether the settings drawer is open (or opening). */
  readonly drawerOpenStream: Observable<boolean> = this.drawerOpen.asObservable();
  private drawer: ChartPreviewDrawer | null = null;

  constructor(
    readonly bloc: ChartBloc,
    readonly previewBloc: ChartPreviewBloc,
    readonly platformName: string,
    private readonly ports: ChartPreviewPorts,
  ) {}

  /** Landscape first, then the product's candles. */
  async onStart(): Promise<void> {
    await this.ports.orientation.lockLandscape();
    this.bloc.startSubscription([this.platformName]);
  }

  /** The drawer's menu element, as the view draws it (null when it goes). */
  drawerDrawn(drawer: ChartPreviewDrawer | null): void {
    this.drawer = drawer;
  }

  /**
   * The screen is drawn: follows the drawer drawn with it. Leaving lets go of the chart service and
   * gives portrait back.
   */
  mount(): () => void {
    const drawer = this.drawer;
    const opened = () => this.drawerOpen.next(true);
    const closed = () => this.drawerOpen.next(false);
    drawer?.addEventListener('ionWillOpen', opened);
    drawer?.addEventListener('ionDidClose', closed);
    return () => {
      this.bloc.dispose();
      void this.ports.orientation.lockPortrait();
      drawer?.removeEventListener('ionWillOpen', opened);
      drawer?.removeEventListener('ionDidClose', closed);
    };
  }

  /** System back while the drawer is open: the drawer closes, the page stays. */
  closeDrawer(): boolean {
    void this.drawer?.close();
    return false;
  }

  /** A switch of the drawer. */
  setSetting(entry: ChartPreviewEntry, value: boolean): void {
    entry.update(this.previewBloc, value);
  }

  /** The chart was built with candles. */
  chartBuilt(): void {
    this.ports.endTrace();
  }
}
