import type { FastifyPluginAsync } from 'fastify';

import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { amountSchema, idText } from '../http/schemas';
import { translate } from '../i18n/messages';
import { newId } from '../lib/ids';
import { toTenge, toTmt } from '../lib/money';
import { debitBalance } from '../users/balances';
import { getUser } from '../users/user_repo';
import type { UserRow } from '../users/user_row';
import { getPurchase, toOwnPurchase, type PurchaseRow } from '../wallet/purchase_records';

interface ServiceRow {
  id: string;
  name: string;
  price: number | null;
}

interface OptionRow {
  service_id: string;
  label: string;
  price: number;
}

/** Printable text only: no control, format or line-separator characters. */
const PRINTABLE = /^[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]{1,64}$/u;

export const servicesRoutes: FastifyPluginAsync = async (app) => {
  const optionsOf = (serviceId: string) =>
    app.db
      .prepare<[string], OptionRow>(
        'SELECT service_id, label, price FROM service_price_options WHERE service_id = ? ORDER BY position, id',
      )
      .all(serviceId);

  app.get('/services', async () => {
    const services = app.db
      .prepare<[], ServiceRow>('SELECT id, name, price FROM services ORDER BY position, name')
      .all();
    const options = app.db
      .prepare<[], OptionRow>(
        'SELECT service_id, label, price FROM service_price_options ORDER BY position, id',
      )
      .all();
    return {
      services: services.map((service) => {
        const own = options.filter((option) => option.service_id === service.id);
        return {
          id: service.id,
          name: service.name,
          ...(service.price !== null ? { price: toTmt(service.price) } : {}),
          ...(own.length > 0
            ? {
                priceOptions: own.map((option) => ({
                  label: option.label,
                  price: toTmt(option.price),
                })),
              }
            : {}),
        };
      }),
    };
  });

  app.post<{ Body: { serviceId: string; targetAccount: string; amount: number } }>(
    '/services/purchase',
    {
      schema: {
        body: {
          type: 'object',
          required: ['serviceId', 'targetAccount', 'amount'],
          properties: {
            serviceId: idText,
            targetAccount: { type: 'string', maxLength: 256 },
            amount: amountSchema,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const amount = toTenge(request.body.amount);
      if (amount === null) throw new ApiError(400, 'invalid_amount');
      const targetAccount = request.body.targetAccount.trim();
      if (!PRINTABLE.test(targetAccount)) throw new ApiError(400, 'invalid_target_account');
      const service = app.db
        .prepare<[string], ServiceRow>('SELECT id, name, price FROM services WHERE id = ?')
        .get(request.body.serviceId);
      if (!service) throw new ApiError(404, 'service_not_found');
      // A service with a price or packages sells only at those prices.
      const prices = optionsOf(service.id).map((option) => option.price);
      if (service.price !== null) prices.push(service.price);
      if (prices.length > 0 && !prices.includes(amount)) throw new ApiError(400, 'price_mismatch');

      const db = app.db;
      const purchase = db.transaction(() => {
        debitBalance(db, user.id, amount);
        const id = newId();
        db.prepare(
          `INSERT INTO purchases (id, user_id, service_id, amount, target_account, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
        ).run(id, user.id, service.id, amount, targetAccount, new Date().toISOString());
        return getPurchase(db, id) as PurchaseRow;
      })();

      return {
        message: translate(user.language, 'purchase_created'),
        purchase: toOwnPurchase(purchase),
        balance: toTmt((getUser(db, user.id) as UserRow).balance),
      };
    },
  );
};
