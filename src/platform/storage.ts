// File storage: the app only ever deletes older media by path (uploads go through callables).
export interface FileStorage {
  /** Fails with "permission-denied" outside the user's own media, "not-found" when missing. */
  deleteObject(path: string): Promise<void>;
}
