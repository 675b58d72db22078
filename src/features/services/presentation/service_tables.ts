import type { ServicePackage } from '../../../core/network/api/services';

/**
 * The fixed tables the purchase dialogs check and offer: mobile prefixes, landline areas, and
 * the packages offered when the catalogue lists none.
 */

/** The allowed first two digits of an 8-digit local mobile number, in order. */
export const MOBILE_PREFIXES = ['61', '62', '63', '64', '65', '71', '72'] as const;

/** A district and its telephone area code (codes repeat: a district is known by its place). */
export interface District {
  readonly name: string;
  readonly code: string;
}

export interface Region {
  readonly name: string;
  readonly districts: readonly District[];
}

const districts = (...pairs: readonly (readonly [string, string])[]): District[] =>
  pairs.map(([name, code]) => ({ name, code }));

/** The regions in order, each with its districts in order. */
export const REGIONS: readonly Region[] = [
  {
    name: 'Ahal welaýaty',
    districts: districts(
      ['Bäherden', '131'],
      ['Gökdepe', '132'],
      ['Kaka', '133'],
      ['Sarahs', '134'],
      ['Tejen', '135'],
      ['Altyn Asyr', '1354'],
      ['Babadaýhan', '136'],
      ['Änew', '137'],
    ),
  },
  {
    name: 'Balkan welaýaty',
    districts: districts(
      ['Türkmenbaşy', '243'],
      ['Hazar', '222'],
      ['Gumdag', '242'],
      ['Etrek', '242'],
      ['Balkanabat', '222'],
      ['Esenguly', '245'],
      ['Serdar', '246'],
      ['Bereket', '247'],
      ['Magtymguly', '248'],
    ),
  },
  {
    name: 'Daşoguz welaýaty',
    districts: districts(
      ['Daşoguz', '322'],
      ['Tagta', '340'],
      ['Ýylanly', '343'],
      ['Akdepe', '344'],
      ['Gubadag', '345'],
      ['Boldumsaz', '346'],
      ['Köneürgenç', '347'],
      ['Nyýazow', '348'],
      ['Türkmenbaşy', '349'],
    ),
  },
  {
    name: 'Lebap welaýaty',
    districts: districts(
      ['Türkmenabat şäheri', '422'],
      ['Magdanly', '434'],
      ['Dänew', '446'],
      ['Çärjew etraby', '433'],
      ['Köýtendag etraby', '440'],
      ['Halaç etraby', '441'],
      ['Hojambaz etraby', '442'],
      ['Garabekewül etraby', '443'],
      ['Kerki', '444'],
      ['Darganata', '445'],
      ['B.S. Türkmenbaşy', '465'],
      ['Saýat', '447'],
      ['Farap', '448'],
      ['Seýdi', '446'],
    ),
  },
  {
    name: 'Mary welaýaty',
    districts: districts(
      ['Mary', '522'],
      ['Garagum', '557'],
      ['Wekilbazar', '558'],
      ['Oguzhan', '559'],
      ['Şatlyk', '566'],
      ['Ýölöten', '560'],
      ['Serhetabat', '568'],
      ['Baýramaly', '564'],
      ['Murgap', '565'],
      ['Sakarçäge', '566'],
      ['Tahtabazar', '568'],
      ['Türkmengala', '569'],
    ),
  },
];

/** How a district is written in the selector, the list and the account: "Bäherden (131)". */
export function districtText(district: District): string {
  return `${district.name} (${district.code})`;
}

/** The data packages offered when the service lists none. */
export const DATA_PACKAGE_FALLBACK: readonly ServicePackage[] = [
  { label: '50 Mb', price: 4 },
  { label: '100 Mb', price: 6 },
  { label: '250 Mb', price: 11 },
  { label: '500 Mb', price: 16 },
  { label: '1.5 Gb', price: 62 },
  { label: '4 Gb', price: 160 },
  { label: '20 Gb', price: 203 },
];

/** The package whose buyers are told more under the grid. */
export const NOTED_DATA_PACKAGE = '500 Mb';

/** The Beletfilm packages offered when the service lists none. */
export const BELETFILM_FALLBACK: readonly ServicePackage[] = [
  { label: 'Standart', price: 30 },
  { label: 'Premium', price: 50 },
];
