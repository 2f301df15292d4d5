/*
 * Flattens the nested records into one map keyed `collection/id`, and copies fields both on the
 * way in and on the way out, so a caller that changes its own object does not alter the stored
 * document.
 */
import { ConfigDocuments, type ConfigDocument } from './config_documents';

/** Documents held in memory, for tests. `failWith` makes every read fail like an unreachable store. */
export class InMemoryConfigDocuments extends ConfigDocuments {
  private readonly documents = new Map<string, ConfigDocument>();
  failWith: Error | undefined;
  readonly reads: string[] = [];

  constructor(documents: Record<string, Record<string, ConfigDocument>> = {}) {
    super();
    for (const [collection, byId] of Object.entries(documents)) {
      for (const [id, fields] of Object.entries(byId)) this.set(collection, id, fields);
    }
  }

  set(collection: string, id: string, fields: ConfigDocument): void {
    this.documents.set(`${collection}/${id}`, structuredClone(fields));
  }

  override async getDocument(collection: string, id: string): Promise<ConfigDocument | null> {
    // Logged before the failure check, so a read that throws still appears in `reads`.
    this.reads.push(`${collection}/${id}`);
    if (this.failWith) throw this.failWith;
    const fields = this.documents.get(`${collection}/${id}`);
    return fields === undefined ? null : structuredClone(fields);
  }
}
