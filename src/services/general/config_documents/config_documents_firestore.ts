import { ConfigDocuments, type ConfigDocument } from './config_documents';

/**
 * Documents from Cloud Firestore of the default Firebase app (initialised at start-up). The SDK
 * is loaded on first use, so builds reading the local broker do not carry it.
 */
export class FirestoreConfigDocuments extends ConfigDocuments {
  override async getDocument(collection: string, id: string): Promise<ConfigDocument | null> {
    const { getFirestore, doc, getDoc } = await import('firebase/firestore');
    const snapshot = await getDoc(doc(getFirestore(), collection, id));
    return snapshot.exists() ? snapshot.data() : null;
  }
}
