/*
 * Reads the market categories reply into records and writes it back. The two levels treat absence
 * differently on writing: a category gives null for an undefined field, while the reply leaves out
 * "data" when it has no list and writes [] for an empty one.
 */
import { JsonField } from './json_field';
import type { JsonMap } from './model';

/** One market category. */
export class Category {
  constructor(
    public id?: string,
    public alias?: string,
    public name?: string,
  ) {}

  static fromJson(value: unknown): Category {
    const json = JsonField.asObject(value, 'Category');
    return new Category(
      JsonField.text(json, 'id'),
      JsonField.text(json, 'alias'),
      JsonField.text(json, 'name'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, alias: this.alias ?? null, name: this.name ?? null };
  }
}

/** The reply of the market categories request. */
export class ProductCategories {
  constructor(public data?: Category[]) {}

  static fromJson(value: unknown): ProductCategories {
    const json = JsonField.asObject(value, 'ProductCategories');
    // Category.fromJson can be passed unbound because it names its class and does not use `this`.
    return new ProductCategories(JsonField.list(json, 'data', Category.fromJson));
  }

  toJson(): JsonMap {
    return this.data === undefined ? {} : { data: this.data.map((category) => category.toJson()) };
  }
}
