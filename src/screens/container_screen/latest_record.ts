import { defer, startWith, type Observable } from 'rxjs';
import { StreamLatest, type LiveValue } from '../../core/live_data/drawn_view';

/**
 * A stream that replays nothing (the balance records) as a live value: the record held when it is
 * read or watched, then every record the stream brings.
 */
export function latestOf<T>(stream: Observable<T>, latest: () => T | undefined): LiveValue<T | undefined> {
  return new StreamLatest<T | undefined>(defer(() => stream.pipe(startWith(latest()))));
}
