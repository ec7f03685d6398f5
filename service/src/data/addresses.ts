/*
 * Reads and writes rows of the `addresses` table through prepared statements wrapped in small
 * functions. Listing, counting and `own` filter by customer, while `update` and `remove` match on
 * the address id alone, so ownership is settled through `own` before either is called.
 */
import type { DB } from '../db';
import { perDatabase } from './perDatabase';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  sex: number;
  mobile: string;
  map_address: string;
  address: string;
  longitude: number;
  latitude: number;
}

/** What a customer enters of an address. */
export type AddressFields = Omit<AddressRow, 'id' | 'user_id'>;

/** The saved delivery addresses: every statement on the table, prepared once per database. */
export const addressData = perDatabase((db: DB) => {
  const list = db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY id');
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?');
  // Binds the address id before the customer, the reverse of the wrapper's arguments; both are
  // numbers, so the compiler would not notice a swap.
  const own = db.prepare<[number, number], AddressRow>(
    'SELECT * FROM addresses WHERE id = ? AND user_id = ?',
  );
  const insert = db.prepare<[AddressFields & { user_id: number; created_at: number }]>(
    `INSERT INTO addresses (user_id, name, sex, mobile, map_address, address, longitude, latitude, created_at)
     VALUES (@user_id, @name, @sex, @mobile, @map_address, @address, @longitude, @latitude, @created_at)`,
  );
  // Leaves `user_id` and `created_at` out, so an edit keeps the owner and the creation time.
  const update = db.prepare<[AddressFields & { id: number }]>(
    `UPDATE addresses SET name = @name, sex = @sex, mobile = @mobile, map_address = @map_address, address = @address,
     longitude = @longitude, latitude = @latitude WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM addresses WHERE id = ?');
  return {
    listOf: (userId: number) => list.all(userId),
    countOf: (userId: number) => count.get(userId)?.n ?? 0,
    /** The customer's own address of this id, or nothing (another's is nothing too). */
    own: (userId: number, addressId: number) => own.get(addressId, userId),
    // `user_id` follows the spread, so it wins over one carried in `a`.
    add: (userId: number, a: AddressFields, at: number) =>
      Number(insert.run({ ...a, user_id: userId, created_at: at }).lastInsertRowid),
    // Here too the id comes last and overrides any in `a`.
    update: (addressId: number, a: AddressFields) => void update.run({ ...a, id: addressId }),
    remove: (addressId: number) => void remove.run(addressId),
  };
});
