import type { ColumnValues } from './database';
import type { SqlRow } from './sqliteDriver';
import type { DatabaseSource } from './tableAccess';

function groupedByOrder(lines: readonly SqlRow[]): Map<number, SqlRow[]> {
  const byOrder = new Map<number, SqlRow[]>();
  for (const line of lines) {
    const orderId = Number(line.order_id);
    const grouped = byOrder.get(orderId);
    if (grouped) grouped.push(line);
    else byOrder.set(orderId, [line]);
  }
  return byOrder;
}

/** Orders and their lines (`orders`, `order_items`). */
export class OrderTables {
  constructor(private readonly source: DatabaseSource) {}

  async getOrders(): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('orders', { orderBy: 'created_at DESC' });
  }

  /** The newest orders only, as many as the first screen shows. */
  async getNewestOrders(limit: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('orders', { orderBy: 'created_at DESC', limit });
  }

  /** The lines of the given orders in one read, grouped by their order's local id. */
  async getOrderItemsOf(orderIds: readonly number[]): Promise<Map<number, SqlRow[]>> {
    const db = await this.source.database;
    const byOrder = new Map<number, SqlRow[]>();
    if (orderIds.length === 0) return byOrder;
    const rows = await db.query('order_items', {
      where: `order_id IN (${orderIds.map(() => '?').join(', ')})`,
      whereArgs: orderIds,
      orderBy: 'order_id, id',
    });
    return groupedByOrder(rows);
  }

  /** Fails when the order number is already taken. */
  async insertOrder(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('orders', values, 'abort');
  }

  async updateOrder(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('orders', values, 'id = ?', [id]);
  }

  async getOrderItems(orderId: number): Promise<SqlRow[]> {
    const db = await this.source.database;
    return db.query('order_items', { where: 'order_id = ?', whereArgs: [orderId] });
  }

  /** The lines of every order in one read, grouped by their order's local id. */
  async getOrderItemsByOrder(): Promise<Map<number, SqlRow[]>> {
    const db = await this.source.database;
    return groupedByOrder(await db.query('order_items', { orderBy: 'order_id, id' }));
  }

  async insertOrderItem(values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.insert('order_items', values);
  }

  async updateOrderItem(id: number, values: ColumnValues): Promise<number> {
    const db = await this.source.database;
    return db.update('order_items', values, 'id = ?', [id]);
  }
}
