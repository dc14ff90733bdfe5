import {
  addDoc,
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot as FirestoreSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';

import type {
  BatchUpdate,
  Condition,
  DocData,
  DocumentChange,
  DocumentSnapshot,
  DocumentStore,
  Unsubscribe,
} from '@/platform/docstore/types';

function toSnapshot(snapshot: FirestoreSnapshot<DocumentData>): DocumentSnapshot {
  const data = snapshot.data();
  return { id: snapshot.id, exists: data !== undefined, data: data ?? {} };
}

export function toSnapshots(result: QuerySnapshot<DocumentData>): DocumentSnapshot[] {
  return result.docs.map(toSnapshot);
}

/**
 * The hosted document store. Dates are written as they are and come back as Firestore timestamps,
 * which carry `toDate`/`toMillis` as the client expects.
 */
export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: Firestore) {}

  private matching(collectionName: string, conditions: Condition[]): Query<DocumentData> {
    return query(
      collection(this.db, collectionName),
      ...conditions.map((condition) => where(condition.field, '==', condition.value)),
    );
  }

  async getDoc(collectionName: string, id: string): Promise<DocumentSnapshot> {
    return toSnapshot(await getDoc(doc(this.db, collectionName, id)));
  }

  async getCollection(collectionName: string): Promise<DocumentSnapshot[]> {
    return toSnapshots(await getDocs(collection(this.db, collectionName)));
  }

  async query(collectionName: string, conditions: Condition[]): Promise<DocumentSnapshot[]> {
    return toSnapshots(await getDocs(this.matching(collectionName, conditions)));
  }

  onCollection(
    collectionName: string,
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(collection(this.db, collectionName), (result) => onNext(toSnapshots(result)), onError);
  }

  onCollectionChanges(
    collectionName: string,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(
      collection(this.db, collectionName),
      (result) =>
        onChanges(
          result.docChanges().map((change) => {
            const doc = toSnapshot(change.doc);
            return { type: change.type, doc: change.type === 'removed' ? { ...doc, exists: false } : doc };
          }),
        ),
      onError,
    );
  }

  onQuery(
    collectionName: string,
    conditions: Condition[],
    onNext: (docs: DocumentSnapshot[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(this.matching(collectionName, conditions), (result) => onNext(toSnapshots(result)), onError);
  }

  onDoc(
    collectionName: string,
    id: string,
    onNext: (doc: DocumentSnapshot) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    return onSnapshot(doc(this.db, collectionName, id), (snapshot) => onNext(toSnapshot(snapshot)), onError);
  }

  async add(collectionName: string, data: DocData): Promise<string> {
    return (await addDoc(collection(this.db, collectionName), data)).id;
  }

  async setMerge(collectionName: string, id: string, data: DocData): Promise<void> {
    await setDoc(doc(this.db, collectionName, id), data, { merge: true });
  }

  async arrayUnion(collectionName: string, id: string, field: string, element: unknown): Promise<void> {
    await setDoc(doc(this.db, collectionName, id), { [field]: arrayUnion(element) }, { merge: true });
  }

  async update(collectionName: string, id: string, data: DocData): Promise<void> {
    await updateDoc(doc(this.db, collectionName, id), data);
  }

  async batchUpdate(updates: BatchUpdate[]): Promise<void> {
    const batch = writeBatch(this.db);
    for (const { collection: collectionName, id, data } of updates) {
      batch.update(doc(this.db, collectionName, id), data);
    }
    await batch.commit();
  }

  /** Removes one document (a deleted account's profile); nothing happens when it does not exist. */
  async deleteDoc(collectionName: string, id: string): Promise<void> {
    await deleteDoc(doc(this.db, collectionName, id));
  }
}
