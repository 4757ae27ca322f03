// The four kinds of record the local database keeps, with their fields in declared order.

export interface WordSchema {
  id: number;
  word: string;
  progress: number;
  updateDate: number;
  wordHint: string;
  wordMeaning: string;
  language: string;
  status: string;
  isServerUpdate: boolean;
  unitId: number;
  unitName: string;
  /**
   * When the progress last changed, on the device's clock corrected to the course server's (0: never,
   * or before the app kept it). The later of two changes wins on every end.
   */
  changedAt: number;
}

export interface UnitsSchema {
  id: number;
  language: string;
  unitId: number;
  unitName: string;
}

export interface VideoSchema {
  id: number;
  lessonName: string;
  url: string;
  duration: number;
  isDone: boolean;
  progress: number;
  /** spelled this way in stored data */
  preivewImage: string;
  updateDate: number;
}

export interface CategorySchema {
  id: number;
  name: string;
  lessons: VideoSchema[];
  subCategories: CategorySchema[];
}

export interface RecordTypes {
  WordSchema: WordSchema;
  UnitsSchema: UnitsSchema;
  VideoSchema: VideoSchema;
  CategorySchema: CategorySchema;
}

export type RecordTypeName = keyof RecordTypes;

/** What an upsert takes: the id and any of the fields (all of them when the record is new). */
export type RecordValues<K extends RecordTypeName> = Pick<RecordTypes[K], 'id'> &
  Partial<RecordTypes[K]>;

export type FieldKind = 'int' | 'text' | 'bool' | 'videos' | 'categories';

/** Field kinds by record type, in declared order; the database checks every value against them. */
export const RECORD_FIELDS: { [K in RecordTypeName]: { [F in keyof RecordTypes[K]]: FieldKind } } =
  {
    WordSchema: {
      id: 'int',
      word: 'text',
      progress: 'int',
      updateDate: 'int',
      wordHint: 'text',
      wordMeaning: 'text',
      language: 'text',
      status: 'text',
      isServerUpdate: 'bool',
      unitId: 'int',
      unitName: 'text',
      changedAt: 'int',
    },
    UnitsSchema: { id: 'int', language: 'text', unitId: 'int', unitName: 'text' },
    VideoSchema: {
      id: 'int',
      lessonName: 'text',
      url: 'text',
      duration: 'int',
      isDone: 'bool',
      progress: 'int',
      preivewImage: 'text',
      updateDate: 'int',
    },
    CategorySchema: { id: 'int', name: 'text', lessons: 'videos', subCategories: 'categories' },
  };

export const RECORD_TYPE_NAMES = Object.keys(RECORD_FIELDS) as RecordTypeName[];

export const SCHEMA_VERSION = 2;
