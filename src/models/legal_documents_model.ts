import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** One legal document of the broker. */
export class Data {
  constructor(
    public type?: string,
    public documentUrl?: string,
    public version?: string,
  ) {}

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    return new Data(
      JsonField.text(json, 'type'),
      JsonField.text(json, 'documentUrl'),
      JsonField.text(json, 'version'),
    );
  }

  toJson(): JsonMap {
    return { type: this.type ?? null, documentUrl: this.documentUrl ?? null, version: this.version ?? null };
  }
}

/** The reply of the legal-documents request. */
export class LegalDocumentsModel {
  constructor(public data?: Data[]) {}

  static fromJson(value: unknown): LegalDocumentsModel {
    return new LegalDocumentsModel(
      JsonField.objectList(JsonField.asObject(value, 'LegalDocumentsModel'), 'data', Data.fromJson),
    );
  }

  toJson(): JsonMap {
    return { data: this.data?.map((document) => document.toJson()) ?? null };
  }
}
