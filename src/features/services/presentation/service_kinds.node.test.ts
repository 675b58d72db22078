/*
 * Pins the name rules of the service kinds by running them on real names. The first block walks
 * the seeded catalogue, the second takes spellings outside it, and the last checks the folding
 * that those rules match against. Dialogs are flattened to a short string by a helper so that one
 * table row can state a whole expectation.
 */
import { SERVICE_CATALOGUE } from '../../../../server/seed/catalogue';
import {
  foldServiceName,
  serviceDialog,
  serviceHue,
  serviceIcon,
  type ServiceDialog,
  type ServiceHue,
  type ServiceIcon,
} from './service_kinds';

/** The dialog kind, and for the generic dialog its prefix, length and prefix check. */
function shape(dialog: ServiceDialog): string {
  // Non-generic kinds carry no config, so the kind alone describes them; returning here also
  // narrows the type for the lines below.
  if (dialog.kind !== 'generic') return dialog.kind;
  const { prefix, maxLength, mobilePrefixCheck } = dialog.config;
  return `generic "${prefix}" ${maxLength}${mobilePrefixCheck ? ' prefix-check' : ''}`;
}

/**
 * A generic entry reads prefix in quotes, then length: `"+993 12 " 6` means six typed digits after
 * that prefix. The quotes keep its trailing space visible.
 */
const SEEDED: readonly [name: string, icon: ServiceIcon, hue: ServiceHue, dialog: string][] = [
  ['TMCell Mobil Ödeme', 'cellphone', 'green', 'generic "+993 " 8 prefix-check'],
  ['Telecom Internet', 'wifi', 'blue', 'landline'],
  ['Telekom Telefon', 'phone', 'primary', 'generic "" 8'],
  ['ASTU Internet', 'radio-tower', 'cyan', 'generic "+993 12 " 6'],
  ['ASTU Telefon', 'deskphone', 'cyan', 'generic "+993 12 " 6'],
  ['Beletfilm', 'filmstrip', 'redAccent', 'beletfilm'],
  ['Internet GB Paketleri', 'database', 'orange', 'data_package'],
  ['ÄlemTV', 'television', 'purple', 'alemtv'],
  ['TurkmenistanaJan', 'lightning-bolt', 'primary', 'generic "" 8'],
];

describe('the seeded catalogue', () => {
  it('is covered name by name', () => {
    // Compares order as well as names, so a service added to, renamed or moved in the seed fails
    // here until its row is updated.
    expect(SEEDED.map(([name]) => name)).toEqual(SERVICE_CATALOGUE.map((entry) => entry.name));
  });

  it.each(SEEDED)('%s: icon %s, colour %s, dialog %s', (name, icon, hue, dialog) => {
    expect(serviceIcon(name)).toBe(icon);
    expect(serviceHue(name)).toBe(hue);
    expect(shape(serviceDialog(name))).toBe(dialog);
  });
});

describe('names outside the catalogue', () => {
  // One name can match different rules per function. "Telekom Internet" misses the icon and colour
  // words, which spell it "telecom", yet the dialog accepts both spellings. "Älem TV" folds to
  // "alem tv", whose space defeats "alemtv", so it gets all three defaults.
  it.each<[string, ServiceIcon, ServiceHue, string]>([
    // Looks like TMCELL, buys like a data package: the dialog rules test "gb" first.
    ['TMCELL 5 GB', 'cellphone', 'green', 'data_package'],
    ['Telekom Internet', 'lightning-bolt', 'primary', 'landline'],
    ['BELET Premium', 'lightning-bolt', 'redAccent', 'beletfilm'],
    ['ALEMTV', 'television', 'purple', 'alemtv'],
    ['Älem TV', 'lightning-bolt', 'primary', 'generic "" 8'],
  ])('%s: icon %s, colour %s, dialog %s', (name, icon, hue, dialog) => {
    expect(serviceIcon(name)).toBe(icon);
    expect(serviceHue(name)).toBe(hue);
    expect(shape(serviceDialog(name))).toBe(dialog);
  });

  it('titles the generic dialog with the name itself, diacritics kept', () => {
    const dialog = serviceDialog('TMCell Mobil Ödeme');
    // The kind test narrows the union; a non-generic dialog would yield false and fail the
    // comparison.
    expect(dialog.kind === 'generic' && dialog.config.title).toBe('TMCell Mobil Ödeme');
  });
});

describe('foldServiceName', () => {
  it.each([
    ['ÄlemTV', 'alemtv'],
    ['ÇÄŇÖŞÜÝŽ çäňöşüýž', 'canosuyz canosuyz'],
    ['Işık İnternet', 'isik internet'],
    ['Türkmenbaşy', 'turkmenbasy'],
  ])('%s -> %s', (name, folded) => {
    expect(foldServiceName(name)).toBe(folded);
  });
});
