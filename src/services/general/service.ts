import { DatabaseService } from '../../core/database/database_service';
import { HttpRepository } from '../../core/repository/http_repository';
import { locator } from '../../core/utils/service_registry';
import { SecureStorage } from './secure_storage/secure_storage';

type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Mixes the REST data-service members into `Base`: the request layer and the database door, both
 * taken from the registry when the service is built, and `getCachedValue`.
 */
export function ServiceMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithService extends Base {
    readonly httpRepository: HttpRepository = locator.get(HttpRepository);
    readonly databaseService: DatabaseService = locator.get(DatabaseService);

    /** The secure-storage value under `key`, or null when absent. */
    getCachedValue(key: string): Promise<string | null> {
      return locator.get(SecureStorage).read(key);
    }
  }
  return WithService;
}

/** Base of the REST data services that extend nothing else. */
export abstract class Service extends ServiceMixin(class {}) {}
