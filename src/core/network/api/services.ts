import { log } from '../../log';
import { readDecimal } from '../../utils/amount';
import { isJsonObject, objectsOf, textOrNull, type JsonObject } from '../../utils/json';
import { decimalText } from '../../utils/money';
import { ApiClient } from '../api_client';
import { paymentKeyHeaders } from '../payment_key';

/** One package of a service: what it is called and what it costs, in TMT. */
export interface ServicePackage {
  readonly label: string;
  readonly price: number;
}

/** A service of the catalogue, as the services screen and its purchase dialogs read it. */
export interface ServiceRecord {
  /** Sent back as `serviceId` when buying, as it came. */
  readonly id: string | number;
  readonly name: string;
  /** The fixed price in TMT, or null when the buyer chooses the amount. */
  readonly price: number | null;
  /** The packages, or null when the service has none. */
  readonly packages: readonly ServicePackage[] | null;
}

/**
 * The packages of `priceOptions`: each object whose `price` reads as a number above zero, with
 * its `label` as text (the price when it has none); null when none is left.
 */
function decodePackages(value: unknown): readonly ServicePackage[] | null {
  const packages = objectsOf(value).flatMap((option): ServicePackage[] => {
    const price = readDecimal(option.price);
    if (price === null || !(price > 0)) return [];
    const label = option.label;
    const text =
      label === undefined || label === null
        ? decimalText(price)
        : typeof label === 'string'
          ? label
          : JSON.stringify(label);
    return [{ label: text, price }];
  });
  return packages.length > 0 ? packages : null;
}

function decodeService(json: JsonObject): ServiceRecord[] {
  const name = textOrNull(json.name);
  if (name === null) return [];
  const id = typeof json.id === 'number' || typeof json.id === 'string' ? json.id : '';
  return [
    { id, name, price: readDecimal(json.price), packages: decodePackages(json.priceOptions) },
  ];
}

/**
 * The services of a "/services" answer: the list itself or an object's `services` list; any
 * other shape is an empty catalogue. Elements without a name are dropped.
 */
export function decodeServices(data: unknown): ServiceRecord[] {
  const list = Array.isArray(data) ? data : isJsonObject(data) ? data.services : [];
  return objectsOf(list).flatMap(decodeService);
}

export async function fetchServices(): Promise<ServiceRecord[]> {
  const response = await ApiClient.client.get<unknown>('/services');
  log('📦 SERVICES HAM YANIT: ' + JSON.stringify(response.data));
  const services = decodeServices(response.data);
  log('✅ HİZMET SAYISI: ' + services.length);
  return services;
}

/** What a purchase dialog asks the backend to carry out. */
export interface PurchaseRequest {
  readonly serviceId: string | number;
  /** The account to credit, composed by the dialog. */
  readonly targetAccount: string;
  /** In TMT, at most two decimals. */
  readonly amount: number;
}

/**
 * Buys from the wallet balance; `paymentKey` makes a repeat of the same request (a retry) pay
 * at most once. The app reads only success or failure: it reloads the profile and history.
 */
export async function purchaseService(request: PurchaseRequest, paymentKey: string): Promise<void> {
  await ApiClient.client.post(
    '/services/purchase',
    { serviceId: request.serviceId, targetAccount: request.targetAccount, amount: request.amount },
    { headers: paymentKeyHeaders(paymentKey) },
  );
}
