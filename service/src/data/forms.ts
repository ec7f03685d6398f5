import type { DB } from '../db';
import { perDatabase } from './perDatabase';

/** A merchant's application to settle in: the company, its contact and its licence picture. */
export type SettleInFields = Record<
  'company_name' | 'industry' | 'name' | 'tel' | 'email' | 'address' | 'image',
  string
>;

export interface InvoiceRow {
  id: number;
  data: string;
  created_at: number;
}

/** What customers hand in: merchants' applications to settle in, and invoice details. */
export const formData = perDatabase((db: DB) => {
  const settleIn = db.prepare<[SettleInFields & { user_id: number; created_at: number }]>(
    `INSERT INTO settle_ins (user_id, company_name, industry, name, tel, email, address, image, created_at)
       VALUES (@user_id, @company_name, @industry, @name, @tel, @email, @address, @image, @created_at)`,
  );
  const addInvoice = db.prepare<[number, string, number]>(
    'INSERT INTO invoices (user_id, data, created_at) VALUES (?, ?, ?)',
  );
  const ownInvoice = db.prepare<[number, number], InvoiceRow>(
    'SELECT * FROM invoices WHERE id = ? AND user_id = ?',
  );
  return {
    settleIn: (userId: number, fields: SettleInFields, at: number) =>
      void settleIn.run({ ...fields, user_id: userId, created_at: at }),
    /** Keeps invoice details (as JSON) and gives their id. */
    addInvoice: (userId: number, data: string, at: number) =>
      Number(addInvoice.run(userId, data, at).lastInsertRowid),
    /** The customer's own invoice details of this id, or nothing. */
    ownInvoice: (userId: number, invoiceId: number) => ownInvoice.get(invoiceId, userId),
  };
});
