/*
 * Serves the catalogue of services and sells from it. A purchase passes its checks in order:
 * amount, target account, service, then price. Only after that does payOnce run the debit and the
 * insert in one transaction, tied to the request's idempotency key. Prices and balances are held
 * in tenge and converted to TMT at the edge of each answer. The wallet event follows the payment,
 * so devices that reload on it find the new state.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';

import { closed, list, number, text } from '../http/answer_schemas';
import { ApiError } from '../http/api_error';
import { currentUser } from '../http/auth_hook';
import { amountSchema, idText, paymentKeyHeaders } from '../http/schemas';
import { translate } from '../i18n/messages';
import { toTenge, toTmt } from '../lib/money';
import { debitBalance } from '../users/balance_repo';
import { payOnce } from '../wallet/pay_once';
import { announceWalletChange } from '../wallet/wallet_events';
import { chargedAmount } from '../wallet/purchase_price';
import { insertPurchase } from '../wallet/purchase_repo';
import { ownPurchaseSchema, toOwnPurchase } from '../wallet/purchase_records';
import { getService, listPriceOptions, listServices } from '../wallet/service_repo';

/** Printable text only: no control, format or line-separator characters. */
const PRINTABLE = /^[^\p{Cc}\p{Cf}\p{Zl}\p{Zp}]{1,64}$/u;

/** A service of the catalogue; `price` only when fixed, `priceOptions` only when it has packages. */
const serviceSchema = closed(
  {
    id: text,
    name: text,
    price: number,
    priceOptions: list(closed({ label: text, price: number })),
  },
  ['price', 'priceOptions'],
);

export const servicesRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/services',
    { schema: { response: { 200: closed({ services: list(serviceSchema) }) } } },
    async () => {
      const services = await listServices(app.db);
      // The options of the whole catalogue are loaded with one query and shared out below, rather
      // than with one query for each service.
      const options = await listPriceOptions(app.db, null);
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
    },
  );

  app.post(
    '/services/purchase',
    {
      schema: {
        headers: paymentKeyHeaders,
        body: {
          type: 'object',
          required: ['serviceId', 'targetAccount', 'amount'],
          properties: {
            serviceId: idText,
            targetAccount: { type: 'string', maxLength: 256 },
            amount: amountSchema,
          },
        },
        response: {
          200: closed({ message: text, purchase: ownPurchaseSchema, balance: number }),
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Turns the TMT of the request into tenge, 12.5 into 1250; null means the amount cannot be
      // expressed that way.
      const amount = toTenge(request.body.amount);
      if (amount === null) throw new ApiError(400, 'invalid_amount');
      // Trimming comes before the pattern, so the limit of 64 counts the text that is stored, and
      // an account of blanks alone is refused as empty.
      const targetAccount = request.body.targetAccount.trim();
      if (!PRINTABLE.test(targetAccount)) throw new ApiError(400, 'invalid_target_account');
      const service = await getService(app.db, request.body.serviceId);
      if (!service) throw new ApiError(404, 'service_not_found');
      // From here on charged is the amount that counts: it is debited, recorded and compared for
      // the key. A price that does not fit the catalogue ends the request here, before any money
      // moves.
      const charged = chargedAmount(
        service,
        await listPriceOptions(app.db, service.id),
        targetAccount,
        amount,
      );

      // Paid, queued and the key's answer recorded together, or none of them.
      const payment = {
        userId: user.id,
        key: request.headers['idempotency-key'],
        operation: 'purchase',
        asked: [service.id, targetAccount, charged],
        now: app.now(),
      } as const;
      const answer = await payOnce(app.db, payment, async (trx) => {
        // Both writes must go through trx; on app.db they would stay even if the transaction
        // failed. The debit comes first, so a balance that is too low stops the purchase before
        // its row is written.
        const balance = await debitBalance(trx, user.id, charged);
        const purchase = await insertPurchase(trx, {
          userId: user.id,
          serviceId: service.id,
          amount: charged,
          targetAccount,
        });
        return {
          message: translate(user.language, 'purchase_created'),
          purchase: toOwnPurchase({ ...purchase, service_name: service.name }),
          balance: toTmt(balance),
        };
      });
      // The buyer's other devices show the new balance and the pending entry.
      announceWalletChange(app.rooms, [user.id]);
      return answer;
    },
  );
};
