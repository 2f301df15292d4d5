export interface Fault {
  status?: number;
  /** A JSON value, or text sent as it stands. */
  body?: unknown;
  delayMs?: number;
  /** With a 3xx status: the "Location" of the redirect, a path on this broker. */
  location?: string;
}

// A path of this server only: the broker never points a client elsewhere.
const LOCAL_PATH = /^\/(?![/\\])[\x21-\x7e]*$/;

const strip = (path: string): string => path.replace(/^\/+/, '').replace(/\/+$/, '').toLowerCase();

/**
 * Injected replies per path. A fault set for "product/get-products" applies under any base
 * address; one set for "/api/product/get-products" applies to that full path only.
 */
export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    if (
      fault.status !== undefined &&
      (!Number.isInteger(fault.status) || fault.status < 100 || fault.status > 599)
    ) {
      throw new Error('A fault status must be an HTTP status code');
    }
    if (fault.delayMs !== undefined && (!Number.isFinite(fault.delayMs) || fault.delayMs < 0)) {
      throw new Error('A fault delay must be a non-negative number of milliseconds');
    }
    if (fault.location !== undefined) {
      if (!LOCAL_PATH.test(fault.location)) throw new Error('A fault location must be a path on this broker');
      if (fault.status === undefined || fault.status < 300 || fault.status > 399) {
        throw new Error('A fault location needs a redirect status (3xx)');
      }
    }
    this.byPath.set(strip(path), { ...fault });
  }

  /** Removes the fault of one path, or every fault. */
  clear(path?: string): void {
    if (path === undefined) this.byPath.clear();
    else this.byPath.delete(strip(path));
  }

  /** The fault for a full request path, if any. */
  find(fullPath: string): Fault | undefined {
    const full = strip(fullPath);
    const exact = this.byPath.get(full);
    if (exact) return exact;
    const slash = full.indexOf('/');
    return slash < 0 ? undefined : this.byPath.get(full.slice(slash + 1));
  }

  list(): [string, Fault][] {
    return [...this.byPath.entries()].map(([path, fault]) => [path, { ...fault }]);
  }
}
