/**
 * The object store's part of the server state: the files members uploaded (kept in memory while
 * the server runs) and the key that signs the upload policies this server hands out.
 */
import { randomBytes } from 'node:crypto';

export interface StoredObject { data: Buffer; contentType: string; storedAt: number }

export interface UploadState {
  /** Files by object key. */
  objects: Map<string, StoredObject>;
  /** The access key id named in every policy, and the secret that signs them (never sent). */
  accessKeyId: string;
  secret: Buffer;
}

export function seedUploads(): UploadState {
  return { objects: new Map(), accessKeyId: 'LTAI-quillmont-local', secret: randomBytes(32) };
}
