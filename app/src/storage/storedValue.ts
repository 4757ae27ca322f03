// How a record sits on disk: its fields and its creation ordinal; and the error the local database raises.

// the creation ordinal kept beside the fields on disk, so a reload restores the order of first creation
export const ORDER = '$order';

export type Fields = Record<string, unknown>;
export type StoredValue = Fields & { [ORDER]?: number };

export class LocalDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocalDatabaseError';
  }
}
