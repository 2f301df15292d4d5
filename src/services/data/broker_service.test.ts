/*
 * Checks BrokerService's two GET calls against a local test broker, comparing the logged query
 * with the configuration and sampling the decoded reply. Further cases feed BrokerSettingsModel
 * directly, to fix how it treats missing, null, empty and badly typed leverages.
 */
import { describe, expect, it } from 'vitest';
import { brokerSessionPerTest } from '../../../test/broker_session';
import { BrokerSettingsModel } from '../../models/broker_settings_model';
import { BrokerService } from './broker_service';

const session = brokerSessionPerTest({}, { account: null });

describe('getLegalDocumentsFromAPI', () => {
  it('asks for the broker id of the configuration and always the language "en-GB"', async () => {
    const documents = await new BrokerService().getLegalDocumentsFromAPI();

    const [request] = session.broker.requestLog.entries();
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/broker/get-legal-documents',
      query: [
        ['brokerId', session.broker.settings.brokerId],
        ['language', 'en-GB'],
      ],
    });
    expect(documents.data?.length).toBeGreaterThan(0);
    expect(documents.data?.[0]?.documentUrl).toContain('/en-GB/');
  });
});

describe('brokerSettings', () => {
  it('names the settings address with the web front end as one query value', async () => {
    // Contains a query of its own on purpose: "en?x=1" has to arrive as "en%3Fx%3D1" inside the
    // outer value, or it would read as part of the surrounding address.
    const web = 'https://www.sorvanel.example/en?x=1';
    const settings = await new BrokerService(web).brokerSettings();

    const [request] = session.broker.requestLog.entries();
    // The pieces are joined without a slash between them, so brokerUrl has to end with one.
    const brokerUrl = session.stack.firestoreService.brokerConfugrations!.brokerUrl!;
    expect(request).toMatchObject({
      path: '/api/broker/get-broker-settings',
      query: [
        [
          'urlAddress',
          `${brokerUrl}mobileapi/api/broker/get-broker-settings?urlAddress=${encodeURIComponent(web)}`,
        ],
      ],
    });
    expect(settings.data?.leverages?.find((group) => group.name === 'Sorvanel')?.leverages).toContain(100);
  });

  // A missing or null value reads as undefined, while an empty list stays an empty list, so
  // callers can tell the two apart.
  it.each([
    ['no "data"', {}, (m: BrokerSettingsModel) => expect(m.data).toBeUndefined()],
    [
      '"leverages": null',
      { data: { brokerId: 'b', leverages: null } },
      (m: BrokerSettingsModel) => expect(m.data?.leverages).toBeUndefined(),
    ],
    [
      '"leverages": []',
      { data: { brokerId: 'b', leverages: [] } },
      (m: BrokerSettingsModel) => expect(m.data?.leverages).toEqual([]),
    ],
  ])('reads a reply with %s', (_case, reply, check) => {
    check(BrokerSettingsModel.fromJson(reply));
  });

  it('refuses a leverage that is not a whole number', () => {
    // One text among the numbers is enough: [1, '2'] makes the whole reply fail instead of
    // dropping or converting the '2'.
    expect(() =>
      BrokerSettingsModel.fromJson({ data: { leverages: [{ name: 'Sorvanel', leverages: [1, '2'] }] } }),
    ).toThrow(TypeError);
  });
});
