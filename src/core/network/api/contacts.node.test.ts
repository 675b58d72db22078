import { decodeSavedContacts, type SavedContact } from './contacts';

const ayna = {
  id: 'u-2',
  firstName: 'Aýna',
  nickname: 'ayna',
  phoneNumber: '+99365000002',
  profileImage: 'https://x/a.png',
};

describe('decodeSavedContacts', () => {
  it.each<[string, unknown, SavedContact[]]>([
    ['no list', { contacts: [] }, []],
    ['a list of non-objects', [1, 'x', null, [{}]], []],
    [
      'a full record, other keys dropped',
      [{ savedName: 'Ejem', contactUser: { ...ayna, balance: 10 }, secret: true }],
      [{ savedName: 'Ejem', contactUser: ayna }],
    ],
    [
      'odd types: a numeric id, names that are no texts, no user',
      [{ savedName: 5, contactUser: { id: 42, firstName: null, nickname: 3 } }, { savedName: 'X' }],
      [
        {
          savedName: null,
          contactUser: {
            id: '42',
            firstName: '',
            nickname: null,
            phoneNumber: null,
            profileImage: null,
          },
        },
        { savedName: 'X', contactUser: null },
      ],
    ],
  ])('reads %s', (_case, data, expected) => {
    expect(decodeSavedContacts(data)).toEqual(expected);
  });
});
