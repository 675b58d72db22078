import type { Selectable } from 'kysely';

import { atomically, type Db } from '../db/database';
import type { ServicePriceOptionTable, ServiceTable } from '../db/schema';

export type ServiceRow = Pick<Selectable<ServiceTable>, 'id' | 'name' | 'price'>;
export type PriceOptionRow = Pick<
  Selectable<ServicePriceOptionTable>,
  'service_id' | 'label' | 'price'
>;

/** The catalogue in its order. */
export async function listServices(db: Db): Promise<ServiceRow[]> {
  return db
    .selectFrom('services')
    .select(['id', 'name', 'price'])
    .orderBy('position')
    .orderBy('name')
    .execute();
}

export async function getService(db: Db, id: string): Promise<ServiceRow | undefined> {
  return db
    .selectFrom('services')
    .select(['id', 'name', 'price'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The packages of one service, or of every service when `serviceId` is null, in their order. */
export async function listPriceOptions(
  db: Db,
  serviceId: string | null,
): Promise<PriceOptionRow[]> {
  let query = db.selectFrom('service_price_options').select(['service_id', 'label', 'price']);
  if (serviceId !== null) query = query.where('service_id', '=', serviceId);
  return query.orderBy('position').orderBy('id').execute();
}

export async function countServices(db: Db): Promise<number> {
  const row = await db
    .selectFrom('services')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

export interface CatalogueEntry {
  id: string;
  name: string;
  /** Fixed price in tenge, or null for an amount the buyer chooses. */
  price: number | null;
  options: { label: string; price: number }[];
}

/** Writes the services and their packages in the given order, in one transaction. */
export async function insertCatalogue(db: Db, services: CatalogueEntry[]): Promise<void> {
  await atomically(db, async (trx) => {
    for (const [position, service] of services.entries()) {
      await trx
        .insertInto('services')
        .values({ id: service.id, name: service.name, price: service.price, position })
        .execute();
      for (const [index, option] of service.options.entries()) {
        await trx
          .insertInto('service_price_options')
          .values({
            service_id: service.id,
            label: option.label,
            price: option.price,
            position: index,
          })
          .execute();
      }
    }
  });
}
