/*
 * Prepares two statements for one table, an insert and a picture update, which callers run in that
 * order for each row.
 */
import type { DB } from '../db';

/** The insert shared by malls and shops; pictures are set once the id is known. */
export function businessInserts(db: DB) {
  // Named parameters must all be supplied on every insert, with null where a column does not
  // apply, such as parent_id for a mall.
  return {
    business: db.prepare(
      `INSERT INTO business (kind, name, status, list_image, longitude, latitude, time_type, start_hours, end_hours,
        map_address, address, content, images, sells_num, acreage, parent_id, mall_cate_id, is_takeaway, shop_type,
        shop_cate_id, score_x10, contact_name, contact_tel, shop_ext, package_fen, accepts)
       VALUES (@kind, @name, @status, '', @longitude, @latitude, @time_type, @start_hours, @end_hours, @map_address,
        @address, @content, '[]', 0, @acreage, @parent_id, @mall_cate_id, @is_takeaway, @shop_type, @shop_cate_id,
        @score_x10, @contact_name, @contact_tel, @shop_ext, @package_fen, @accepts)`,
    ),
    pics: db.prepare('UPDATE business SET list_image = ?, images = ? WHERE id = ?'),
  };
}
