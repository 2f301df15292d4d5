import { ModelChecker } from '../core/utils/model_checker';
import { JsonField } from './json_field';
import { Model, type DatabaseRow, type JsonMap } from './model';

/** A product's weekly sessions as tbl_sessions keeps them. */
export class SessionsModel extends Model {
  constructor(
    public id = '',
    public platformName = '',
    /** The compact JSON text of the week (the details' `jsonsSessions`). */
    public jsonsSessions = '',
  ) {
    super();
  }

  static fromJson(value: unknown): SessionsModel {
    return SessionsModel.fromDatabaseRow(value);
  }

  /** Never fails: missing columns read as "". */
  static fromDatabaseRow(value: unknown): SessionsModel {
    const row = JsonField.asObject(value ?? {}, 'SessionsModel row');
    return new SessionsModel(
      ModelChecker.convertToString(row['id']),
      ModelChecker.convertToString(row['platformName']),
      ModelChecker.convertToString(row['jsonsSessions']),
    );
  }

  override toDatabaseRow(): DatabaseRow {
    return {
      id: ModelChecker.convertToString(this.id),
      platformName: ModelChecker.convertToString(this.platformName),
      jsonsSessions: ModelChecker.convertToString(this.jsonsSessions),
    };
  }

  override toJson(): JsonMap {
    return { id: this.id, platformName: this.platformName, jsonsSessions: this.jsonsSessions };
  }
}
