// Document paths and field paths. Every path that reaches storage, a listener or
// an access rule passes through here first, so bad input stops at the edge.
import { RESERVED_FIELD } from '../../contract/wire';
import { PlatformError } from '../types';

export type PathKind = 'doc' | 'collection';

const MAX_PATH_BYTES = 1500;
const CONTROL_CHAR = /[\u0000-\u001f\u007f]/;

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

/**
 * Checks a document path (even number of segments) or collection path (odd) and
 * answers its segments.
 */
export function validateDocPath(path: unknown, kind: PathKind): string[] {
  if (typeof path !== 'string' || path === '') {
    throw invalid(`a ${kind} path must be a non-empty string`);
  }
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) {
    throw invalid(`a ${kind} path may hold at most ${MAX_PATH_BYTES} bytes`);
  }
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw invalid(`path ${JSON.stringify(path)} has an empty, "." or ".." segment`);
    }
    if (CONTROL_CHAR.test(segment)) {
      throw invalid(`path ${JSON.stringify(path)} holds a control character`);
    }
    if (RESERVED_FIELD.test(segment)) {
      throw invalid(`path ${JSON.stringify(path)} uses a reserved __name__ segment`);
    }
  }
  if ((segments.length % 2 === 0) !== (kind === 'doc')) {
    throw invalid(`${JSON.stringify(path)} is not a ${kind} path`);
  }
  return segments;
}

/**
 * A document path of plain segments (letters, digits, "-" and "_", none starting
 * with "_"): one that `validateDocPath` passes, recognised in one step.
 */
const PLAIN_DOC_PATH =
  /^[A-Za-z0-9-][\w-]*\/[A-Za-z0-9-][\w-]*(?:\/[A-Za-z0-9-][\w-]*\/[A-Za-z0-9-][\w-]*)*$/;

/** `validateDocPath` for a document path, cheaper for plain ones: batch reads check hundreds. */
export function checkDocPath(path: unknown): void {
  if (typeof path === 'string' && path.length <= MAX_PATH_BYTES && PLAIN_DOC_PATH.test(path)) {
    return;
  }
  validateDocPath(path, 'doc');
}

/** The collection a valid document path lies in. */
export function collectionOf(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/** The last segment of a valid path. */
export function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Splits a dotted field path ("a.b.c") into its segments. */
export function parseFieldPath(field: unknown): string[] {
  if (typeof field !== 'string' || field === '') {
    throw invalid('a field path must be a non-empty string');
  }
  const segments = field.split('.');
  for (const segment of segments) {
    if (segment === '') throw invalid(`field path ${JSON.stringify(field)} has an empty segment`);
    if (RESERVED_FIELD.test(segment)) {
      throw invalid(`field path ${JSON.stringify(field)} uses a reserved __name__ field`);
    }
  }
  return segments;
}
