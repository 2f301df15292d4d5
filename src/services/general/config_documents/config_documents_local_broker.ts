/*
 * Turns one document read into one HTTP GET and sorts the reply: 404 gives null, another failing
 * status or a body that is not a JSON object throws, and an object is returned as parsed.
 */
import { ConfigDocuments, type ConfigDocument } from './config_documents';

/** Documents served by the local broker at GET `<brokerUrl>/firestore/<collection>/<id>` (404: none). */
export class LocalBrokerConfigDocuments extends ConfigDocuments {
  constructor(
    private readonly brokerUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    super();
  }

  override async getDocument(collection: string, id: string): Promise<ConfigDocument | null> {
    // Drops trailing slashes, so a base ending in `/` does not give `//firestore`.
    const base = this.brokerUrl.replace(/\/+$/, '');
    const address = `${base}/firestore/${encodeURIComponent(collection)}/${encodeURIComponent(id)}`;
    const reply = await this.fetchFn(address, { headers: { Accept: 'application/json' }, redirect: 'error' });
    // Has to come before the `ok` test, which a 404 fails too.
    if (reply.status === 404) return null;
    if (!reply.ok) throw new Error(`Configuration document ${collection}/${id}: status ${reply.status}`);
    const body: unknown = await reply.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error(`Configuration document ${collection}/${id} is not an object`);
    }
    return body as ConfigDocument;
  }
}
