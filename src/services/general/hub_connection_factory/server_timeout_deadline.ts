import type { HubConnection } from '@microsoft/signalr';

/** The members of the client's connection this reads and replaces (its own, not its API). */
interface ClientInternals {
  serverTimeoutInMilliseconds: number;
  serverTimeout(): void;
  _cleanupTimeout(): void;
  _resetTimeoutPeriod(): void;
  _timeoutHandle?: ReturnType<typeof setTimeout>;
  _pingServerHandle?: ReturnType<typeof setTimeout>;
  _nextKeepAlive: number;
  connection: { features?: { inherentKeepAlive?: boolean } };
}

function internalsOf(connection: HubConnection): ClientInternals | undefined {
  const client = connection as unknown as Partial<ClientInternals>;
  const fits =
    typeof client.serverTimeout === 'function' &&
    typeof client._cleanupTimeout === 'function' &&
    typeof client._resetTimeoutPeriod === 'function' &&
    typeof client._nextKeepAlive === 'number' &&
    typeof client.serverTimeoutInMilliseconds === 'number' &&
    typeof client.connection === 'object';
  return fits ? (client as ClientInternals) : undefined;
}

/**
 * The client clears its server-timeout timer and sets a new one for every message it receives: two
 * timer calls a push, hundreds a second on a busy hub. Here each message moves one deadline on, and
 * one timer waits for it, setting itself again for what is left when it fires early. The connection
 * still ends when the server has been silent for the timeout, a stop still cancels it, and the
 * keep-alive pings are the client's own. A client whose members differ is left as it is.
 * Returns whether the connection was changed.
 */
export function keepOneServerTimeoutTimer(connection: HubConnection): boolean {
  const client = internalsOf(connection);
  if (!client) return false;
  const resetWithTimer = client._resetTimeoutPeriod.bind(client);
  // On the timers' own clock: a change of the wall clock moves neither.
  let deadline: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const check = () => {
    timer = undefined;
    if (deadline === undefined) return;
    const left = deadline - performance.now();
    if (left > 0) {
      timer = setTimeout(check, left);
      return;
    }
    deadline = undefined;
    client.serverTimeout();
  };

  // Called before each message is handled, and on a stop or a close: the wait ends.
  client._cleanupTimeout = () => {
    deadline = undefined;
    if (client._timeoutHandle !== undefined) clearTimeout(client._timeoutHandle);
  };

  // Called after each message is handled, and at the start.
  client._resetTimeoutPeriod = () => {
    if (client.connection.features?.inherentKeepAlive) return;
    deadline = performance.now() + client.serverTimeoutInMilliseconds;
    timer ??= setTimeout(check, client.serverTimeoutInMilliseconds);
    // The keep-alive part is the client's: it has work only when no ping is waiting or one is due.
    if (client._pingServerHandle !== undefined && client._nextKeepAlive > Date.now()) return;
    resetWithTimer();
    // The client set its own timeout timer there too: the deadline above stands for it.
    if (client._timeoutHandle !== undefined) clearTimeout(client._timeoutHandle);
    client._timeoutHandle = undefined;
  };
  return true;
}
