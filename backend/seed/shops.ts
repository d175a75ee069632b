/**
 * The demo provider's delivery shop in Tanzania hands its deliveries to the demo taxi service,
 * whose driver (the demo driver) is available to carry them.
 */
import type { NorvakiDb } from '../src/db';
import { Kinds } from '../src/kinds';

const DELIVERY_SHOP = 'Msasani Fresh Market';
const DELIVERY_SERVICE = 'Dar Express Taxi';

export function seedShopDelivery(db: NorvakiDb, providerId: number): void {
  const { records } = db;
  const shop = records.list(Kinds.shop, { ownerId: providerId }).find((row) => row.data.name === DELIVERY_SHOP);
  const service = records.list(Kinds.transportService, { ownerId: providerId }).find((row) => row.data.name === DELIVERY_SERVICE);
  if (!shop || !service) throw new Error(`The seed has no shop ${DELIVERY_SHOP} or no service ${DELIVERY_SERVICE}`);
  records.replace(Kinds.shop, shop.id, { ...shop.data, delivery_transport_service: service.id, delivery_transport_name: DELIVERY_SERVICE });
}
