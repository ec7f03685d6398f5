import * as z from 'zod/mini';

import {
  derived,
  type Field,
  type Infer,
  listOf,
  nextLink,
  record,
  type RecordDef,
  int,
  text,
} from './fields';

export const IMAGE_FIELDS = [
  'image1',
  'image2',
  'image3',
  'image4',
  'image5',
  'image6',
  'image7',
  'image8',
  'image9',
] as const;
export type ImageField = (typeof IMAGE_FIELDS)[number];
export type ImageFields = Record<ImageField, string>;

/** `image1` … `image9`: empty or absent when not used. */
export function imageFields(): Record<ImageField, Field<string>> {
  return Object.fromEntries(IMAGE_FIELDS.map((field) => [field, text().optional()])) as Record<
    ImageField,
    Field<string>
  >;
}

/** The pictures of `image1` … `image9` that are set, in order. */
export function numberedImages(record: ImageFields): string[] {
  return IMAGE_FIELDS.map((field) => record[field]).filter((src) => src !== '');
}

/** A paged answer; `next` is null on the last page. */
export interface Paged<T> {
  results: T[];
  next: string | null;
}

/** The paged answer of a record. */
export function paged<T>(item: RecordDef<T>): RecordDef<Paged<T>> {
  return record({ results: listOf(item), next: nextLink() });
}

/** A reader of a paged answer with a reader of its items. */
export function readPaged<T>(x: unknown, readItem: (item: unknown) => T): Paged<T> {
  return paged(derived(readItem, z.unknown())).parse(x);
}

/** id and name: goods categories, a mall's shop categories, takeaway categories, a shop's mall. */
export const CategoryRecord = record({ id: int(), name: text() });
export type Category = Infer<typeof CategoryRecord>;
export const readCategory = CategoryRecord.parse;

export const UploadedImageRecord = record({
  /** Shown. */
  image_src: text(),
  /** Sent back to the service. */
  image_src_ori: text(),
});
export type UploadedImage = Infer<typeof UploadedImageRecord>;
export const readUploadedImage = UploadedImageRecord.parse;
