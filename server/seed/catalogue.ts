import type { Db } from '../db/database';
import { countServices, insertCatalogue, type CatalogueEntry } from '../wallet/service_repo';

const tmt = (amount: number) => Math.round(amount * 100);

/** The services the app knows by name; prices in tenge. */
export const SERVICE_CATALOGUE: CatalogueEntry[] = [
  { id: 'tmcell', name: 'TMCell Mobil Ödeme', price: null, options: [] },
  { id: 'telecom-internet', name: 'Telecom Internet', price: null, options: [] },
  { id: 'telekom-telefon', name: 'Telekom Telefon', price: null, options: [] },
  { id: 'astu-internet', name: 'ASTU Internet', price: null, options: [] },
  { id: 'astu-telefon', name: 'ASTU Telefon', price: null, options: [] },
  {
    id: 'beletfilm',
    name: 'Beletfilm',
    price: null,
    options: [
      { label: 'Standart', price: tmt(30) },
      { label: 'Premium', price: tmt(50) },
    ],
  },
  {
    id: 'internet-gb',
    name: 'Internet GB Paketleri',
    price: null,
    options: [
      { label: '50 Mb', price: tmt(4) },
      { label: '100 Mb', price: tmt(6) },
      { label: '250 Mb', price: tmt(11) },
      { label: '500 Mb', price: tmt(16) },
      { label: '1.5 Gb', price: tmt(62) },
      { label: '4 Gb', price: tmt(160) },
      { label: '20 Gb', price: tmt(203) },
    ],
  },
  {
    id: 'alemtv',
    name: 'ÄlemTV',
    price: null,
    options: [
      { label: '1 aý', price: tmt(25) },
      { label: '3 aý', price: tmt(70) },
      { label: '12 aý', price: tmt(250) },
    ],
  },
  { id: 'turkmenistanajan', name: 'TurkmenistanaJan', price: tmt(20), options: [] },
];

/** Fills an empty catalogue; a catalogue an operator has changed is left alone. */
export async function seedCatalogue(db: Db): Promise<boolean> {
  if ((await countServices(db)) > 0) return false;
  await insertCatalogue(db, SERVICE_CATALOGUE);
  return true;
}
