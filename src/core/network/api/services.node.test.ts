/*
 * Pins what the service decoder accepts and returns. The list may come bare or under a services
 * key, and anything else reads as no services. A service carries a fixed price, a package list, or
 * null for whichever it lacks.
 */
import { decodeServices, type ServiceRecord } from './services';

const TMCELL = { id: 'tmcell', name: 'TMCell Mobil Ödeme' };
const DECODED_TMCELL: ServiceRecord = {
  id: 'tmcell',
  name: 'TMCell Mobil Ödeme',
  price: null,
  packages: null,
};

describe('decodeServices', () => {
  it.each<[string, unknown, ServiceRecord[]]>([
    ['a bare list', [TMCELL], [DECODED_TMCELL]],
    ['an object with a services list', { services: [TMCELL] }, [DECODED_TMCELL]],
    ['an object whose services is no list', { services: { 0: TMCELL } }, []],
    ['a text', 'services', []],
    ['null', null, []],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeServices(data)).toEqual(expected);
  });

  it('keeps the id as it came and drops elements without a name or that are no object', () => {
    // The id stays the number 7 instead of becoming text, so its type must survive decoding. A
    // name that is no text drops the whole service.
    expect(
      decodeServices([{ id: 7, name: 'Telekom Telefon' }, { id: 'x' }, { name: 5 }, 'tmcell']),
    ).toEqual([{ id: 7, name: 'Telekom Telefon', price: null, packages: null }]);
  });

  it.each<[string, unknown, number | null]>([
    ['a number', 20, 20],
    ['a text', '12.5', 12.5],
    ['an unreadable text', '20 TMT', null],
    ['absent', undefined, null],
  ])('reads a fixed price given as %s', (_case, price, expected) => {
    // Text must be numeric as a whole: "20 TMT" gives null, where a lenient parse would stop at
    // 20.
    expect(decodeServices([{ id: 's', name: 'S', price }])[0]?.price).toBe(expected);
  });

  it('keeps the packages priced above zero, labelling those without a label by their price', () => {
    const [service] = decodeServices([
      {
        id: 'gb',
        name: 'Internet GB Paketleri',
        priceOptions: [
          { label: '50 Mb', price: 4 },
          { label: 'free', price: 0 },
          { label: 'minus', price: -3 },
          { label: 'words', price: 'a lot' },
          { price: 10 },
          { price: '62.5' },
          { label: 3, price: 6 },
          'not an object',
        ],
      },
    ]);
    // A missing label is made from the price with at least one decimal, so 10 becomes "10.0" and
    // 62.5 stays "62.5". A numeric label is kept as text.
    expect(service?.packages).toEqual([
      { label: '50 Mb', price: 4 },
      { label: '10.0', price: 10 },
      { label: '62.5', price: 62.5 },
      { label: '3', price: 6 },
    ]);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['only packages without a price', [{ label: 'x' }]],
    ['no list', { label: 'x', price: 5 }],
  ])('gives no package list for %s', (_case, priceOptions) => {
    // When no package survives, the result is null and not an empty array, the same as for a
    // service without priceOptions.
    expect(decodeServices([{ id: 's', name: 'S', priceOptions }])[0]?.packages).toBeNull();
  });
});
