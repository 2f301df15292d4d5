/** A two-way table between the texts of a reply and the members of one enumeration. */
export class EnumValues<T> {
  private reversed?: Map<T, string>;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Member to text, built from `map` on first use and kept. */
  get reverse(): ReadonlyMap<T, string> {
    this.reversed ??= new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reversed;
  }

  /** The member for a reply value; anything not in the table gives none. */
  lookUp(value: unknown): T | undefined {
    return typeof value === 'string' ? this.map.get(value) : undefined;
  }
}
