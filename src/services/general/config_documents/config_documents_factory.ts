import { readAppSettings, type AppSettings } from '../../../core/constants/app_settings';
import type { ConfigDocuments } from './config_documents';
import { FirestoreConfigDocuments } from './config_documents_firestore';
import { LocalBrokerConfigDocuments } from './config_documents_local_broker';

/** The document store the settings name: the local broker (default) or Cloud Firestore. */
export function createConfigDocuments(settings: AppSettings = readAppSettings()): ConfigDocuments {
  return settings.configSource === 'firestore'
    ? new FirestoreConfigDocuments()
    : new LocalBrokerConfigDocuments(settings.brokerUrl);
}
