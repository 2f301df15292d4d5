import { JsonField } from './json_field';
import type { JsonMap } from './model';
import { News } from './news';

/** One page of news and the total count for the query. */
export class Data {
  constructor(
    public list?: News[],
    public count?: number,
  ) {}

  static fromJson(value: unknown): Data {
    const json = JsonField.asObject(value, 'Data');
    return new Data(JsonField.objectList(json, 'list', News.fromJson), JsonField.integer(json, 'count'));
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.list !== undefined) json['list'] = this.list.map((news) => news.toJson());
    json['count'] = this.count ?? null;
    return json;
  }
}

/** The reply of the news request. */
export class AllNews {
  constructor(public data?: Data) {}

  static fromJson(value: unknown): AllNews {
    return new AllNews(JsonField.object(JsonField.asObject(value, 'AllNews'), 'data', Data.fromJson));
  }

  toJson(): JsonMap {
    return { data: this.data?.toJson() ?? null };
  }
}
