/*
 * Moves one news item between JSON and a record whose six fields are all optional. Reading takes
 * each value by its own key; writing gives all six keys, with null for an undefined field, so a
 * missing flag stays distinct from false.
 */
import { JsonField } from './json_field';
import type { Fields, JsonMap } from './model';

/** One market-news item; every field is read as it comes. */
export class News {
  title?: string;
  /** The article body, HTML; sanitise before showing it. */
  content?: string;
  summary?: string;
  date?: string;
  flash?: boolean;
  hot?: boolean;

  constructor(init: Partial<Fields<News>> = {}) {
    // Fields that init leaves out stay undefined.
    Object.assign(this, init);
  }

  static fromJson(value: unknown): News {
    const json = JsonField.asObject(value, 'News');
    return new News({
      title: JsonField.text(json, 'title'),
      content: JsonField.text(json, 'content'),
      summary: JsonField.text(json, 'summary'),
      date: JsonField.text(json, 'date'),
      flash: JsonField.flag(json, 'flash'),
      hot: JsonField.flag(json, 'hot'),
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title ?? null,
      content: this.content ?? null,
      summary: this.summary ?? null,
      date: this.date ?? null,
      flash: this.flash ?? null,
      hot: this.hot ?? null,
    };
  }
}
