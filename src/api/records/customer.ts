import { type Infer, int, number, openRecord, record, text } from './fields';

/** The sign-in answer; fields the client does not read are kept as they came. */
export const UserProfileRecord = openRecord({
  token: text(),
  username: text(),
  /** May be empty. */
  name: text(),
  /** 1 male, 2 female, 0 or absent not set. */
  sex: int().optional(),
  avatar: text(),
});
export type UserProfile = Infer<typeof UserProfileRecord>;
export const readUserProfile = UserProfileRecord.parse;

const addressFields = {
  name: text(),
  /** 1 "先生", anything else "女士". */
  sex: int(),
  mobile: text(),
  map_address: text(),
  address: text(),
  longitude: number(),
  latitude: number(),
};

export const AddressRecord = record({ id: int(), ...addressFields });
export type Address = Infer<typeof AddressRecord>;
/** An address as it is sent to be saved. */
export type AddressFields = Omit<Address, 'id'>;
export const readAddress = AddressRecord.parse;

/** A position fix as the location module gives it, or as the address search builds it. */
export const LocationRecord = record({
  longitude: number(),
  latitude: number(),
  province: text(),
  city: text(),
  district: text(),
  street: text(),
  /** May be empty. */
  aoi: text(),
});
export type Location = Infer<typeof LocationRecord>;
export const readLocation = LocationRecord.parse;

/** The place label: aoi, else street, else district; null when none is set. */
export function locationLabel(loc: Partial<Location> | null | undefined): string | null {
  if (!loc) return null;
  for (const part of [loc.aoi, loc.street, loc.district]) {
    if (typeof part === 'string' && part !== '') return part;
  }
  return null;
}
