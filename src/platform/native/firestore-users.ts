/*
 * Finds, adds and updates user records in Firestore. A search returns each record with its
 * document id, which is the handle `update` needs.
 */
import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { addDoc, collection, doc, getDocs, getFirestore, query, updateDoc, where } from 'firebase/firestore';
import type { UserDocument, UserDocumentFields, UsersCollection } from '../messaging';

/** The settings of the cloud project (from the build's environment, never from code). */
export type CloudProjectSettings = FirebaseOptions;

/** The "users" collection of the cloud document database. */
export function createFirestoreUsers(settings: CloudProjectSettings): UsersCollection {
  // Initialising the default app twice with different settings throws, so an existing app is
  // reused and `settings` then has no effect.
  const app = getApps()[0] ?? initializeApp(settings);
  const users = collection(getFirestore(app), 'users');
  return {
    async findByUserId(userId: number): Promise<UserDocument[]> {
      // Matches the `id` field inside the document, not the document's own id, so several
      // documents can match.
      const snapshot = await getDocs(query(users, where('id', '==', userId)));
      return snapshot.docs.map((d) => ({ documentId: d.id, data: d.data() }));
    },
    async add(fields: UserDocumentFields): Promise<string> {
      const ref = await addDoc(users, { ...fields });
      return ref.id;
    },
    async update(documentId: string, fields: UserDocumentFields): Promise<void> {
      // Changes just the given fields and rejects when the document does not exist.
      await updateDoc(doc(users, documentId), { ...fields });
    },
  };
}
