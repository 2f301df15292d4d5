/** The fields of one configuration document. */
export type ConfigDocument = Record<string, unknown>;

/**
 * Port in front of the configuration document store: one document by collection and id.
 * A missing document answers null; a store that cannot be reached fails.
 */
export abstract class ConfigDocuments {
  abstract getDocument(collection: string, id: string): Promise<ConfigDocument | null>;
}
