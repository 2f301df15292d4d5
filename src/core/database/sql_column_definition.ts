/** The definition of one table column: its SQL type, nullability and constraint. */
export class SqlColumnDefinition {
  constructor(
    /** "TEXT" or "INTEGER". */
    readonly type: string,
    /** "", "NULL" or "NOT NULL". */
    readonly nullability: string,
    /** "", "NOT NULL" or "PRIMARY KEY". */
    readonly constraint: string,
  ) {}
}
