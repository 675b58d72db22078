/** The stored record of the user signed in on the home screen's tests. */
export const HOME_USER = {
  id: 'me',
  firstName: 'Ayşe',
  lastName: 'Yılmaz',
  nickname: 'ayse',
  phoneNumber: '+99365123456',
  email: 'ayse@example.tm',
  profileImage: null,
  fcmToken: 'old-token',
  role: 'USER',
  balance: 1500,
  hasRealPassword: true,
  telegramId: null,
};
