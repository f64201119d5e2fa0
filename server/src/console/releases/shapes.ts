/*
 * Schemas for the answers of the release endpoints, each exported with a static type except the
 * single-row wrapper.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../shapes.js';

// The update packages as the releases page lists them, and one just uploaded.

export const ReleaseRow = Type.Object({
  id: Type.Number(),
  version: Type.String(),
  sha256: Type.String(),
  size: Type.Number(),
  createdAt: Type.Number(),
});
export type ReleaseRow = Static<typeof ReleaseRow>;

/**
 * `currentId` is null while there are no releases. `signingKeySet` tells only whether a key is
 * configured, never the key itself; `maxBytes` is the upload limit in bytes.
 */
export const ReleaseList = Type.Object({
  rows: Type.Array(ReleaseRow),
  currentId: Nullable(Type.Number()),
  signingKeySet: Type.Boolean(),
  maxBytes: Type.Number(),
});
export type ReleaseList = Static<typeof ReleaseList>;

export const UploadedPackage = Type.Object({ version: Type.String(), sha256: Type.String(), size: Type.Number() });
export type UploadedPackage = Static<typeof UploadedPackage>;

export const OneRelease = Type.Object({ row: ReleaseRow });
