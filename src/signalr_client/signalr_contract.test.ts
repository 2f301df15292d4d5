/*
 * Checks the life cycle of a single hub connection as SignalRContract runs it: build, start with
 * push handlers, invoke, unsubscribe, loss and close. A fake factory makes the connections, so a
 * test can hold or fail a step, push messages and close a connection by hand. Many tests end on
 * whether a new connection may be attempted, which depends on the contract's own state, its
 * building flag and the client's state together. A build has to come before its start, because the
 * start works on the connection the build stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/utils/service_registry';
import {
  HubConnectionState,
  type PushHandler,
} from '../services/general/hub_connection_factory/hub_connection_factory';
import { HubConnectionBuildState } from './hub_connection_build_state';
import { HubConnectionStartState } from './hub_connection_start_state';
import { pushHubTestScope, type HubTestScope } from './hub_test_scope';
import { SignalRContract } from './signalr_contract';

let scope: HubTestScope;

/**
 * Brings a contract to the connected state and fails the test at the step that went wrong. Calling
 * it again after a stop builds a new connection rather than restarting the old one.
 */
async function connected(
  contract: SignalRContract,
  handlers = new Map<string, PushHandler>(),
): Promise<void> {
  expect(await contract.buildHubConnection('Product')).toBe(HubConnectionBuildState.SUCCESSFUL);
  expect(await contract.startHubConnection(handlers)).toBe(HubConnectionStartState.STARTED);
}

describe('SignalRContract', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    scope = pushHubTestScope();
  });
  afterEach(async () => {
    // Also undoes the console.debug spies that the logging tests install for themselves.
    vi.restoreAllMocks();
    await locator.popScope();
  });

  describe('a new contract', () => {
    it('may connect and is disconnected', () => {
      const contract = new SignalRContract();
      expect(contract.canConnect()).toBe(true);
      expect(contract.connectionState).toBe(HubConnectionState.Disconnected);
      expect(contract.isBuilding).toBe(false);
      expect(contract.enableLogging).toBe(false);
    });

    it('answers the stored account number, or null when none is stored', async () => {
      expect(await new SignalRContract().getCachedValue()).toBe('1001');
      // The value is read from storage at each call and not kept by the contract, so the deletion
      // shows at once.
      await scope.storage.delete('account_number');
      expect(await new SignalRContract().getCachedValue()).toBeNull();
    });

    it('is a new object at every registry look-up', () => {
      // The scope registers the contract as a factory, so two owners do not share one connection.
      expect(locator.get(SignalRContract)).not.toBe(locator.get(SignalRContract));
    });
  });

  describe('build', () => {
    it.each([
      ['ending in a separator', 'http://127.0.0.1:5000/hubs/', 'http://127.0.0.1:5000/hubs/Product'],
      ['without a separator', 'http://127.0.0.1:5000/hubs', 'http://127.0.0.1:5000/hubsProduct'],
    ])('appends the hub name to a socket address %s as it stands', async (_case, socketUrl, expected) => {
      // Replaces the scope pushed before the test instead of stacking another on it, since a
      // single scope is popped afterwards.
      await locator.popScope();
      scope = pushHubTestScope({ socketUrl });
      await new SignalRContract().buildHubConnection('Product');
      expect(scope.hubs.last.url).toBe(expected);
    });

    it('sets the options the client is to use, with the token read afresh at every call', async () => {
      await new SignalRContract().buildHubConnection('Order');
      const { options } = scope.hubs.last;
      expect(options).toMatchObject({ logMessageContent: true, skipNegotiation: false });
      // The factory function reads the storage when called, so a token renewed after the build is
      // picked up without building again.
      expect(await options.accessTokenFactory()).toBe('token-1');
      await scope.storage.write('accessToken', 'token-2');
      expect(await options.accessTokenFactory()).toBe('token-2');
      await scope.storage.delete('accessToken');
      // A missing token is turned into a string, so the client does not receive null.
      expect(await options.accessTokenFactory()).toBe('');
    });

    it('keeps a second caller out while a build and its start are under way', async () => {
      const contract = new SignalRContract();
      // Has to be set before the start is called; the start then stays pending until it is
      // released.
      const hold = scope.hubs.holdNextStart();
      await contract.buildHubConnection('Product');
      // The build has finished, but its flag stays set until the start ends. That closes the gap
      // in which a second caller could build over this connection.
      expect(contract.canConnect()).toBe(false);
      const starting = contract.startHubConnection(new Map());
      expect(contract.canConnect()).toBe(false);
      hold.release();
      expect(await starting).toBe(HubConnectionStartState.STARTED);
      expect(contract.isBuilding).toBe(false);
      // The flag is cleared by now; what keeps others out is that the contract is connected.
      expect(contract.canConnect()).toBe(false);
    });

    it('answers FAILED when the client refuses, and the start after it answers FAILED too', async () => {
      const contract = new SignalRContract();
      // Connecting and stopping first leaves an earlier connection behind, so the test can show
      // that the failed build drops it.
      await connected(contract);
      await contract.stopHubConnection();
      scope.hubs.failNextBuild();
      expect(await contract.buildHubConnection('Product')).toBe(HubConnectionBuildState.FAILED);
      // Still set after a refused build, because the start that follows is expected to clear it.
      expect(contract.isBuilding).toBe(true);
      expect(await contract.startHubConnection(new Map())).toBe(HubConnectionStartState.FAILED);
      // The one start is that of the earlier connection; the failed start did not touch it again.
      expect(scope.hubs.last.startCount).toBe(1);
      expect(contract.canConnect()).toBe(true);
    });

    it('lets a missing socket address through as a fault and stays buildable', async () => {
      await locator.popScope();
      scope = pushHubTestScope({ socketUrl: null });
      const contract = new SignalRContract();
      // This error is not a HubClientException, so the build rethrows it instead of answering
      // FAILED, and clears the flag itself because no start will follow.
      await expect(contract.buildHubConnection('Product')).rejects.toThrow(/socket address/);
      expect(contract.isBuilding).toBe(false);
      expect(contract.canConnect()).toBe(true);
    });
  });

  describe('start', () => {
    it('registers the handlers once connected, matched without regard to case', async () => {
      const contract = new SignalRContract();
      const received: unknown[][] = [];
      // A handler gets the arguments of one push as a single array, so each entry in received
      // stands for one push.
      await connected(contract, new Map([['QuotesUpdated', (args: unknown[]) => received.push(args)]]));
      expect(contract.connectionState).toBe(HubConnectionState.Connected);
      // One push with two arguments, under a name in different case, gives one entry holding both.
      scope.hubs.last.push('quotesupdated', { symbol: 'A' }, { symbol: 'B' });
      expect(received).toEqual([[{ symbol: 'A' }, { symbol: 'B' }]]);
    });

    it('answers FAILED when the server cannot be reached, and a new build may follow', async () => {
      const contract = new SignalRContract();
      scope.hubs.failNextStart();
      await contract.buildHubConnection('Product');
      // The start turns a HubClientException into an answer; an error of another kind would be
      // thrown on to the caller.
      expect(await contract.startHubConnection(new Map())).toBe(HubConnectionStartState.FAILED);
      expect(contract.connectionState).toBe(HubConnectionState.Disconnected);
      // Cleared in the start's finally block, so a failed start does not lock out the next
      // attempt.
      expect(contract.isBuilding).toBe(false);
      expect(contract.canConnect()).toBe(true);
    });
  });

  describe('invoke', () => {
    it('answers what the hub method returned under true', async () => {
      const contract = new SignalRContract();
      scope.hubs.reply('SubscribeToQuotes', [{ symbol: 'A' }]);
      await connected(contract);
      const result = await contract.invoke(['1001', ['A']], 'SubscribeToQuotes');
      expect([...result]).toEqual([[true, [{ symbol: 'A' }]]]);
      // The contract takes the arguments first and the method name second; this checks that they
      // reach the hub the right way round.
      expect(scope.hubs.last.invocations.map(({ method, args }) => [method, args])).toEqual([
        ['SubscribeToQuotes', ['1001', ['A']]],
      ]);
    });

    it('answers false and "null" when the hub returned nothing, and stops the connection', async () => {
      const contract = new SignalRContract();
      await connected(contract);
      // No reply is set for this method, so the hub returns nothing.
      const result = await contract.invoke([], 'SubscribeToQuotes');
      expect([...result]).toEqual([[false, 'null']]);
      // The stop is not awaited by invoke, so the answer can arrive before the connection is down.
      await vi.waitFor(() => expect(contract.connectionState).toBe(HubConnectionState.Disconnected));
      expect(contract.canConnect()).toBe(true);
    });

    it('fails when the hub method fails', async () => {
      const contract = new SignalRContract();
      scope.hubs.reply('SubscribeToOrders', () => {
        throw new Error('The account does not belong to the signed-in user.');
      });
      await connected(contract);
      // The contract does not catch a failing hub method, so the caller sees the hub's own
      // message.
      await expect(contract.invoke(['9'], 'SubscribeToOrders')).rejects.toThrow(/does not belong/);
    });
  });

  describe('off', () => {
    it('sends the method with no arguments and leaves the push handlers in place', async () => {
      const contract = new SignalRContract();
      const received: unknown[][] = [];
      const onMessage: PushHandler = (args) => received.push(args);
      await connected(contract, new Map([['QuotesUpdated', onMessage]]));
      // The handler is registered as QuotesUpdated, so removing it under the unsubscribe method's
      // name finds nothing to remove.
      await contract.off('UnsubscribeFromQuotes', onMessage);
      expect(scope.hubs.invocations.map(({ method, args }) => [method, args])).toEqual([
        ['UnsubscribeFromQuotes', []],
      ]);
      scope.hubs.last.push('QuotesUpdated', { symbol: 'A' });
      expect(received).toHaveLength(1);
    });

    it('removes the handler when it is registered under that very name', async () => {
      const contract = new SignalRContract();
      const onDelete: PushHandler = () => undefined;
      await connected(contract, new Map([['UnsubscribeFromOrders', onDelete]]));
      // The empty reply does not stop the connection here, because off calls the client directly
      // and not through the contract's invoke.
      await contract.off('UnsubscribeFromOrders', onDelete);
      expect(scope.hubs.last.handlerCount('UnsubscribeFromOrders')).toBe(0);
    });
  });

  describe('connection loss', () => {
    it('may not connect while the client retries, and may once it gives up', async () => {
      const contract = new SignalRContract();
      await connected(contract);
      const connection = scope.hubs.last;
      connection.loseConnection();
      expect(contract.isReconnecting).toBe(true);
      // The contract's own state does not follow the retry, which is what keeps a second
      // connection from being built beside the one being restored.
      expect(contract.connectionState).toBe(HubConnectionState.Connected);
      expect(contract.canConnect()).toBe(false);
      // Giving up raises the close event, and its handler sets the state back to Disconnected.
      connection.close(new Error('retries exhausted'));
      expect(contract.connectionState).toBe(HubConnectionState.Disconnected);
      expect(contract.canConnect()).toBe(true);
    });

    it('tells its owner when the client has reconnected by itself', async () => {
      const contract = new SignalRContract();
      const reconnected = vi.fn();
      contract.setReconnectedListener(reconnected);
      await connected(contract);
      scope.hubs.last.loseConnection();
      scope.hubs.last.reconnect();
      expect(reconnected).toHaveBeenCalledTimes(1);
    });

    it('ignores the close of a connection it has already replaced', async () => {
      const contract = new SignalRContract();
      await connected(contract);
      const first = scope.hubs.last;
      await contract.stopHubConnection();
      await connected(contract);
      // The close handler compares its connection with the current one. Without that check, a late
      // close of the first would mark the contract disconnected while the second is up.
      first.close();
      expect(contract.connectionState).toBe(HubConnectionState.Connected);
    });
  });

  describe('logging', () => {
    const spyOnDebug = () => vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Picks out the hub's own records. The line announcing a build is logged whatever the switch
    // says, so counting all debug calls would not work.
    const hubLines = (debug: ReturnType<typeof spyOnDebug>): unknown[][] =>
      debug.mock.calls.filter((call: unknown[]) => String(call[0]).includes('SignalR - Product hub -> - '));

    it('lets no hub record into the application log while enableLogging is off', async () => {
      const debug = spyOnDebug();
      const contract = new SignalRContract();
      await connected(contract, new Map([['QuotesUpdated', () => undefined]]));
      // Too late for this connection: forwarding ended for good at the first record that found the
      // switch off, at the latest the one written when the handler was registered. The record of
      // the close below is therefore not forwarded either; the next build would subscribe anew.
      contract.enableLogging = true;
      scope.hubs.last.close();
      expect(hubLines(debug)).toHaveLength(0);
    });

    it('writes hub records as debug lines while enableLogging is on', async () => {
      const debug = spyOnDebug();
      const contract = new SignalRContract();
      // Set before the build, so that the first record already finds the switch on and forwarding
      // continues.
      contract.enableLogging = true;
      await connected(contract, new Map([['QuotesUpdated', () => undefined]]));
      expect(hubLines(debug)).toContainEqual([
        expect.stringMatching(
          /SignalR - Product hub -> - Information -> \S+ : Initialize listners : QuotesUpdated$/,
        ),
      ]);
    });
  });
});
