import type { Migration } from '../core/db.ts'

export const fileMigrations: readonly Migration[] = [
  {
    id: 'files-1',
    // uploads need no session; a drawing becomes a customer's when their order first names it,
    // so the orders published before this step hand their drawings to their customers
    sql: `
  ALTER TABLE uploads ADD COLUMN owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  UPDATE uploads SET owner_id = (
    SELECT o.user_id FROM custom_orders o
      JOIN custom_order_lines l ON l.order_id = o.id, json_each(l.product, '$.fileList') f
     WHERE json_extract(f.value, '$.objectKey') = uploads.key
     ORDER BY o.id LIMIT 1);
  `,
  },
]
