import { Observable, asapScheduler } from 'rxjs';
import { GlobalEvent } from '../../enums/global_event';

type Listener = (event: GlobalEvent) => void;

/**
 * The application-wide broadcast of global events. Each event reaches, in a later task and in the
 * order added, the listeners present when it was added; nothing is replayed to late listeners.
 */
export class GlobalObservable {
  private readonly listeners = new Set<Listener>();

  readonly globalEvents: Observable<GlobalEvent> = new Observable<GlobalEvent>((subscriber) => {
    const listener: Listener = (event) => subscriber.next(event);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  });

  addGlobalEvent(event: GlobalEvent): void {
    const targets = [...this.listeners];
    asapScheduler.schedule(() => {
      for (const listener of targets) if (this.listeners.has(listener)) listener(event);
    });
  }
}
