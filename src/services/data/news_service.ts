/*
 * Fetches one page of a product's news for the account held in secure storage and decodes it into
 * AllNews. The account number is read again on each call, so a changed account takes effect with
 * the next page.
 */
import { SecureStorageKeys } from '../../core/constants/secure_storage_keys';
import { locator } from '../../core/utils/service_registry';
import { RequestType } from '../../enums/request_type';
import { AllNews } from '../../models/all_news';
import { SecureStorage } from '../general/secure_storage/secure_storage';
import { Service } from '../general/service';

/**
 * Page arithmetic elsewhere has to use the same ten: a count of 25 means three pages.
 */
const NEWS_PAGE_SIZE = '10';

/** A product's market news, one page at a time. */
export class NewsService extends Service {
  private readonly secureStorage: SecureStorage = locator.get(SecureStorage);

  async getNewsFromAPI(pageNumber: number, platformName: string): Promise<AllNews> {
    const accountNumber = await this.secureStorage.read(SecureStorageKeys.accountNumber);
    const reply = await this.httpRepository.callRequest('news/get-news', RequestType.GET, {
      getQueryParam: new Map<string, unknown>([
        // News come in English whatever the interface language.
        ['Language', 'en'],
        ['ProductPlatformName', platformName],
        ['AccountNumber', accountNumber],
        ['PageSize', NEWS_PAGE_SIZE],
        ['PageNumber', String(pageNumber)],
      ]),
    });
    // A flag sent as text makes this throw a TypeError, which rejects the call.
    return AllNews.fromJson(reply);
  }
}
