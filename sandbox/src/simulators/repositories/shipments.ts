/*
 * Stores parcels handed to couriers, keyed by company and tracking number. A parcel is added
 * undelivered, read back as a whole row and later marked with its delivery time.
 */
import type { Db } from '../../core/db.ts'

export interface ShipmentRow {
  company: string
  tracking_no: string
  phone: string
  origin: string
  destination: string
  shipped_at: number
  delivered_at: number | null
}

export function shipmentsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO shipments (company, tracking_no, phone, origin, destination, shipped_at) VALUES (?, ?, ?, ?, ?, ?)')
  const get = db.prepare<[string, string], ShipmentRow>('SELECT * FROM shipments WHERE company = ? AND tracking_no = ?')
  // The NULL test keeps the first delivery time: a second call matches no row and changes nothing,
  // as does a call for an unknown parcel.
  const deliver = db.prepare<[number, string, string]>('UPDATE shipments SET delivered_at = ? WHERE company = ? AND tracking_no = ? AND delivered_at IS NULL')
  return {
    add: (s: Omit<ShipmentRow, 'delivered_at'>) => void insert.run(s.company, s.tracking_no, s.phone, s.origin, s.destination, s.shipped_at),
    get: (company: string, trackingNo: string) => get.get(company, trackingNo),
    deliver: (company: string, trackingNo: string, now: number) => void deliver.run(now, company, trackingNo),
  }
}
