/** Texts the server puts into `message`; Turkish is the default language. */
export const LANGUAGES = ['tr', 'tk', 'ru', 'en'] as const;
/**
 * The union 'tr' | 'tk' | 'ru' | 'en', taken from the array so that the runtime list and the type
 * cannot drift apart. It depends on the `as const` above: without it the element type would be
 * plain `string`, and the compiler would no longer notice a text missing from the table. Adding a
 * code to the array makes each entry of `MESSAGES` fail to compile until it has a text in the new
 * language. The `enum` of `languageSchema` in schemas.ts repeats the codes by hand and has to be
 * extended along with it.
 */
export type Language = (typeof LANGUAGES)[number];
/**
 * Nothing below falls back to this value by itself: `translate` takes its language as a required
 * argument, so a caller that has no usable language must pass this constant. The annotation limits
 * it to a member of `LANGUAGES`, so removing 'tr' from the list would be a compile error here. It
 * also keeps the declared type at `Language` rather than the single literal 'tr'.
 */
export const DEFAULT_LANGUAGE: Language = 'tr';

/**
 * Narrows a value of unknown origin to `Language`, so that it can index the table. Since it takes
 * `unknown`, callers need no check of their own beforehand: null, undefined, numbers and objects
 * give false. The match is exact, with no trimming, case folding or handling of regions: 'ru'
 * passes, while 'RU', 'ru-RU' and the empty string do not. A caller holding a longer language tag
 * has to cut it down to the two-letter code first.
 */
export function isLanguage(value: unknown): value is Language {
  // The `typeof` test comes first because `includes` is then called on a string. The cast only
  // widens the element type for the compiler: on the readonly tuple, `includes` would accept
  // nothing but a `Language`, which is the very thing being tested. It changes nothing at run
  // time.
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/**
 * One text per language, with none optional. This makes a missing translation a compile error at
 * the entry concerned, so `translate` needs no fallback from one language to another. It says
 * nothing about the content: an empty string or a misspelt placeholder still satisfies it, which
 * is why the placeholders are compared in messages.test.ts.
 */
type Texts = Record<Language, string>;

/**
 * The table is closed with `satisfies` rather than annotated with a type. Each entry is still
 * checked for its languages, but the object keeps its exact keys, from which `MessageKey` is
 * derived; annotated as `Record<string, Texts>`, any string would count as a key and a typing
 * error would compile. A placeholder is a name of ASCII letters, digits or underscores in braces,
 * spelt alike in each language. Keep English units after a count neutral ("{seconds} s",
 * "{minutes} min"). Numbers written out, such as the 8 in `password_too_short`, are plain text:
 * changing one means editing all the languages.
 */
export const MESSAGES = {
  // generic failures, by status
  bad_request: {
    tr: 'Geçersiz istek.',
    tk: 'Nädogry haýyş.',
    ru: 'Неверный запрос.',
    en: 'Invalid request.',
  },
  invalid_field: {
    tr: 'Geçersiz değer: {field}.',
    tk: 'Nädogry baha: {field}.',
    ru: 'Неверное значение: {field}.',
    en: 'Invalid value: {field}.',
  },
  unauthorized: {
    tr: 'Oturum geçersiz veya süresi dolmuş. Lütfen tekrar giriş yapın.',
    tk: 'Sessiýa nädogry ýa-da möhleti geçdi. Täzeden giriň.',
    ru: 'Сеанс недействителен или истёк. Войдите снова.',
    en: 'Your session is invalid or has expired. Please sign in again.',
  },
  forbidden: {
    tr: 'Bu işlem için yetkiniz yok.',
    tk: 'Bu amal üçin rugsadyňyz ýok.',
    ru: 'У вас нет прав для этого действия.',
    en: 'You are not allowed to do this.',
  },
  account_banned: {
    tr: 'Hesabınız askıya alındı.',
    tk: 'Hasabyňyz togtadyldy.',
    ru: 'Ваш аккаунт заблокирован.',
    en: 'Your account has been suspended.',
  },
  not_found: {
    tr: 'Bulunamadı.',
    tk: 'Tapylmady.',
    ru: 'Не найдено.',
    en: 'Not found.',
  },
  conflict: {
    tr: 'İşlem mevcut durumla çakışıyor.',
    tk: 'Amal häzirki ýagdaý bilen gabat gelmeýär.',
    ru: 'Действие противоречит текущему состоянию.',
    en: 'The request conflicts with the current state.',
  },
  payload_too_large: {
    tr: 'Gönderilen veri çok büyük.',
    tk: 'Iberilen maglumat örän uly.',
    ru: 'Слишком большой объём данных.',
    en: 'The request is too large.',
  },
  unsupported_media_type: {
    tr: 'Desteklenmeyen içerik türü.',
    tk: 'Goldanmaýan mazmun görnüşi.',
    ru: 'Неподдерживаемый тип содержимого.',
    en: 'Unsupported content type.',
  },
  too_many_requests: {
    tr: 'Çok fazla deneme yapıldı. Lütfen {seconds} saniye sonra tekrar deneyin.',
    tk: 'Örän köp synanyşyk. {seconds} sekuntdan soň gaýtadan synanyşyň.',
    ru: 'Слишком много попыток. Повторите через {seconds} с.',
    // A count-neutral unit: the wait may be a single second.
    en: 'Too many attempts. Please try again in {seconds} s.',
  },
  server_error: {
    tr: 'Sunucu hatası. Lütfen daha sonra tekrar deneyin.',
    tk: 'Serwer ýalňyşlygy. Soňrak gaýtadan synanyşyň.',
    ru: 'Ошибка сервера. Попробуйте позже.',
    en: 'Server error. Please try again later.',
  },
  service_unavailable: {
    tr: 'Bu hizmet şu anda kullanılamıyor.',
    tk: 'Bu hyzmat häzir elýeterli däl.',
    ru: 'Эта функция сейчас недоступна.',
    en: 'This feature is not available right now.',
  },
  // accounts
  invalid_credentials: {
    tr: 'Giriş bilgileri hatalı.',
    tk: 'Giriş maglumatlary nädogry.',
    ru: 'Неверные данные для входа.',
    en: 'Wrong login or password.',
  },
  invalid_email: {
    tr: 'Geçerli bir e-posta adresi girin.',
    tk: 'Dogry e-poçta salgysyny giriziň.',
    ru: 'Введите корректный адрес электронной почты.',
    en: 'Enter a valid e-mail address.',
  },
  invalid_name: {
    tr: 'Ad ve soyad 2-50 harften oluşmalıdır; harflerin arasında yalnızca tire, kesme işareti veya boşluk olabilir.',
    tk: 'At we familiýa 2-50 harpdan ybarat bolmaly; harplaryň arasynda diňe defis, apostrof ýa-da boşluk bolup biler.',
    ru: 'Имя и фамилия должны содержать от 2 до 50 букв; между буквами допустимы только дефис, апостроф или пробел.',
    en: 'First and last name must be 2 to 50 letters; only a hyphen, an apostrophe or a space may stand between letters.',
  },
  password_too_short: {
    tr: 'Şifre en az 8 karakter olmalıdır.',
    tk: 'Açar sözi azyndan 8 belgi bolmaly.',
    ru: 'Пароль должен содержать не менее 8 символов.',
    en: 'The password must be at least 8 characters.',
  },
  password_too_long: {
    tr: 'Şifre en fazla 128 karakter olabilir.',
    tk: 'Açar sözi iň köp 128 belgi bolup biler.',
    ru: 'Пароль может содержать не более 128 символов.',
    en: 'The password may have at most 128 characters.',
  },
  email_taken: {
    tr: 'Bu e-posta adresi zaten kullanılıyor.',
    tk: 'Bu e-poçta salgysy eýýäm ulanylýar.',
    ru: 'Этот адрес электронной почты уже используется.',
    en: 'This e-mail address is already in use.',
  },
  nickname_taken: {
    tr: 'Bu kullanıcı adı zaten alınmış.',
    tk: 'Bu lakam eýýäm alyndy.',
    ru: 'Этот никнейм уже занят.',
    en: 'This nickname is already taken.',
  },
  phone_taken: {
    tr: 'Bu telefon numarası zaten kullanılıyor.',
    tk: 'Bu telefon belgisi eýýäm ulanylýar.',
    ru: 'Этот номер телефона уже используется.',
    en: 'This phone number is already in use.',
  },
  invalid_nickname: {
    tr: 'Kullanıcı adı 2-32 harf, rakam, nokta veya alt çizgiden oluşmalı, bir harf içermeli ve harfleri tek bir alfabeden olmalıdır.',
    tk: 'Lakam 2-32 harp, san, nokat ýa-da aşaky çyzykdan ybarat bolmaly, harp saklamaly we harplary bir elipbiýden bolmaly.',
    ru: 'Никнейм: 2–32 буквы, цифры, точки или подчёркивания, хотя бы одна буква, все буквы из одного алфавита.',
    en: 'A nickname has 2 to 32 letters, digits, dots or underscores, with at least one letter, all letters from one alphabet.',
  },
  invalid_phone: {
    tr: 'Geçerli bir telefon numarası girin.',
    tk: 'Dogry telefon belgisini giriziň.',
    ru: 'Введите корректный номер телефона.',
    en: 'Enter a valid phone number.',
  },
  invalid_profile_image: {
    tr: 'Profil resmi buraya yüklenmiş bir resim veya bir https bağlantısı olmalıdır.',
    tk: 'Profil suraty şu ýere ýüklenen surat ýa-da https salgysy bolmaly.',
    ru: 'Фото профиля должно быть загруженным сюда изображением или ссылкой https.',
    en: 'The profile picture must be a picture uploaded here or an https link.',
  },
  nothing_to_update: {
    tr: 'Güncellenecek alan yok.',
    tk: 'Täzelenjek meýdan ýok.',
    ru: 'Нет полей для обновления.',
    en: 'There is nothing to update.',
  },
  profile_updated: {
    tr: 'Profil güncellendi.',
    tk: 'Profil täzelendi.',
    ru: 'Профиль обновлён.',
    en: 'Profile updated.',
  },
  code_sent: {
    tr: 'Doğrulama kodu gönderildi.',
    tk: 'Tassyklaýyş kody iberildi.',
    ru: 'Код подтверждения отправлен.',
    en: 'The verification code has been sent.',
  },
  code_too_soon: {
    tr: 'Yeni kod istemeden önce {seconds} saniye bekleyin.',
    tk: 'Täze kod soramazdan öň {seconds} sekunt garaşyň.',
    ru: 'Подождите {seconds} с, прежде чем запросить новый код.',
    en: 'Wait {seconds} s before asking for a new code.',
  },
  code_invalid: {
    tr: 'Doğrulama kodu hatalı.',
    tk: 'Tassyklaýyş kody nädogry.',
    ru: 'Неверный код подтверждения.',
    en: 'The verification code is wrong.',
  },
  code_expired: {
    tr: 'Doğrulama kodunun süresi doldu veya geçersiz. Yeni bir kod isteyin.',
    tk: 'Tassyklaýyş kodunyň möhleti geçdi ýa-da ol güýjüni ýitirdi. Täze kod soraň.',
    ru: 'Код подтверждения истёк или недействителен. Запросите новый код.',
    en: 'The verification code has expired or is no longer valid. Ask for a new one.',
  },
  mail_failed: {
    tr: 'E-posta gönderilemedi. Lütfen daha sonra tekrar deneyin.',
    tk: 'E-poçta iberilmedi. Soňrak gaýtadan synanyşyň.',
    ru: 'Не удалось отправить письмо. Попробуйте позже.',
    en: 'The e-mail could not be sent. Please try again later.',
  },
  referral_not_found: {
    tr: 'Davet kodu bulunamadı.',
    tk: 'Çakylyk kody tapylmady.',
    ru: 'Реферальный код не найден.',
    en: 'The referral code was not found.',
  },
  telegram_invalid: {
    tr: 'Telegram giriş verisi doğrulanamadı.',
    tk: 'Telegram giriş maglumatlary tassyklanmady.',
    ru: 'Не удалось проверить данные входа Telegram.',
    en: 'The Telegram sign-in data could not be verified.',
  },
  telegram_expired: {
    tr: 'Telegram giriş verisinin süresi doldu. Lütfen tekrar deneyin.',
    tk: 'Telegram giriş maglumatlarynyň möhleti geçdi. Gaýtadan synanyşyň.',
    ru: 'Данные входа Telegram устарели. Попробуйте снова.',
    en: 'The Telegram sign-in data has expired. Please try again.',
  },
  telegram_not_configured: {
    tr: 'Telegram ile giriş bu sunucuda etkin değil.',
    tk: 'Telegram arkaly giriş bu serwerde açyk däl.',
    ru: 'Вход через Telegram на этом сервере не настроен.',
    en: 'Telegram sign-in is not set up on this server.',
  },
  google_invalid: {
    tr: 'Google oturumu doğrulanamadı.',
    tk: 'Google sessiýasy tassyklanmady.',
    ru: 'Не удалось подтвердить вход через Google.',
    en: 'The Google sign-in could not be verified.',
  },
  google_not_configured: {
    tr: 'Google ile giriş bu sunucuda etkin değil.',
    tk: 'Google arkaly giriş bu serwerde açyk däl.',
    ru: 'Вход через Google на этом сервере не настроен.',
    en: 'Google sign-in is not set up on this server.',
  },
  signed_out: {
    tr: 'Çıkış yapıldı.',
    tk: 'Çykyldy.',
    ru: 'Вы вышли.',
    en: 'Signed out.',
  },
  search_too_short: {
    tr: 'Arama en az 2 karakter olmalıdır.',
    tk: 'Gözleg azyndan 2 belgi bolmaly.',
    ru: 'Запрос должен содержать не менее 2 символов.',
    en: 'Search for at least 2 characters.',
  },
  user_not_found: {
    tr: 'Kullanıcı bulunamadı.',
    tk: 'Ulanyjy tapylmady.',
    ru: 'Пользователь не найден.',
    en: 'User not found.',
  },
  // wallet
  invalid_amount: {
    tr: 'Geçersiz tutar. Sıfırdan büyük ve en fazla iki ondalıklı bir tutar girin.',
    tk: 'Nädogry mukdar. Noldan uly we iň köp iki onluk belgili mukdar giriziň.',
    ru: 'Неверная сумма. Введите сумму больше нуля, не более двух знаков после запятой.',
    en: 'Invalid amount. Enter an amount above zero with at most two decimals.',
  },
  invalid_balance: {
    tr: 'Geçersiz bakiye. Sıfır veya daha büyük, en fazla iki ondalıklı bir tutar girin.',
    tk: 'Nädogry galyndy. Nol ýa-da uly, iň köp iki onluk belgili mukdar giriziň.',
    ru: 'Неверный баланс. Введите сумму от нуля, не более двух знаков после запятой.',
    en: 'Invalid balance. Enter zero or more with at most two decimals.',
  },
  balance_changed: {
    tr: 'Bakiye bu arada değişti, şu an {balance} TMT. Yeni bakiyeyi kontrol edip tekrar kaydedin.',
    tk: 'Galyndy şol arada üýtgedi, häzir {balance} TMT. Täze galyndyny barlap, gaýtadan ýatda saklaň.',
    ru: 'Баланс за это время изменился, сейчас {balance} TMT. Проверьте новый баланс и сохраните снова.',
    en: 'The balance changed meanwhile and is now {balance} TMT. Check it and save again.',
  },
  insufficient_balance: {
    tr: 'Yetersiz bakiye.',
    tk: 'Galyndy ýeterlik däl.',
    ru: 'Недостаточно средств.',
    en: 'Insufficient balance.',
  },
  self_transfer: {
    tr: 'Kendinize para gönderemezsiniz.',
    tk: 'Özüňize pul iberip bilmersiňiz.',
    ru: 'Нельзя перевести деньги самому себе.',
    en: 'You cannot send money to yourself.',
  },
  receiver_not_found: {
    tr: 'Alıcı bulunamadı.',
    tk: 'Alyjy tapylmady.',
    ru: 'Получатель не найден.',
    en: 'Recipient not found.',
  },
  receiver_banned: {
    tr: 'Alıcının hesabı askıya alınmış.',
    tk: 'Alyjynyň hasaby togtadyldy.',
    ru: 'Аккаунт получателя заблокирован.',
    en: "The recipient's account is suspended.",
  },
  transfer_done: {
    tr: 'Transfer başarılı.',
    tk: 'Geçirim üstünlikli.',
    ru: 'Перевод выполнен.',
    en: 'Transfer completed.',
  },
  service_not_found: {
    tr: 'Hizmet bulunamadı.',
    tk: 'Hyzmat tapylmady.',
    ru: 'Услуга не найдена.',
    en: 'Service not found.',
  },
  price_mismatch: {
    tr: 'Tutar bu hizmetin fiyatlarından biri olmalıdır.',
    tk: 'Mukdar bu hyzmatyň bahalarynyň biri bolmaly.',
    ru: 'Сумма должна совпадать с одной из цен услуги.',
    en: "The amount must be one of this service's prices.",
  },
  fixed_price_mismatch: {
    tr: 'Bu hizmetin fiyatı {price} TMT. Hiçbir ücret alınmadı.',
    tk: 'Bu hyzmatyň bahasy {price} TMT. Hiç hili töleg alynmady.',
    ru: 'Цена этой услуги {price} TMT. Деньги не списаны.',
    en: 'This service costs {price} TMT. Nothing was charged.',
  },
  package_price_mismatch: {
    tr: '{label} paketinin fiyatı {price} TMT. Hiçbir ücret alınmadı.',
    tk: '{label} bukjasynyň bahasy {price} TMT. Hiç hili töleg alynmady.',
    ru: 'Цена пакета {label} {price} TMT. Деньги не списаны.',
    en: 'The {label} package costs {price} TMT. Nothing was charged.',
  },
  invalid_target_account: {
    tr: 'Hesap veya numara 1-64 yazdırılabilir karakter olmalıdır.',
    tk: 'Hasap ýa-da belgi 1-64 görünýän belgiden ybarat bolmaly.',
    ru: 'Счёт или номер: от 1 до 64 печатных символов.',
    en: 'The account or number must be 1 to 64 printable characters.',
  },
  purchase_created: {
    tr: 'Ödeme talebiniz alındı.',
    tk: 'Töleg haýyşyňyz kabul edildi.',
    ru: 'Заявка на оплату принята.',
    en: 'Your payment request has been received.',
  },
  payment_key_reused: {
    tr: 'Bu işlem anahtarı başka bir ödeme için kullanıldı. Ödemeyi yeniden başlatın.',
    tk: 'Bu amal açary başga bir töleg üçin ulanyldy. Tölegi täzeden başlaň.',
    ru: 'Этот ключ операции уже использован для другого платежа. Начните платёж заново.',
    en: 'This operation key was used for another payment. Start the payment again.',
  },
  invalid_payment_key: {
    tr: 'Geçersiz işlem anahtarı (Idempotency-Key).',
    tk: 'Nädogry amal açary (Idempotency-Key).',
    ru: 'Неверный ключ операции (Idempotency-Key).',
    en: 'Invalid operation key (Idempotency-Key).',
  },
  // administration
  admin_cannot_be_banned: {
    tr: 'Yöneticiler banlanamaz.',
    tk: 'Dolandyryjylar gadagan edilip bilinmeýär.',
    ru: 'Администратора нельзя заблокировать.',
    en: 'Administrators cannot be banned.',
  },
  purchase_not_found: {
    tr: 'İşlem bulunamadı.',
    tk: 'Amal tapylmady.',
    ru: 'Операция не найдена.',
    en: 'Purchase not found.',
  },
  purchase_claimed_by_other: {
    tr: 'Bu işlem başka bir yönetici tarafından üstlenildi.',
    tk: 'Bu amaly başga dolandyryjy öz üstüne aldy.',
    ru: 'Эту операцию уже взял другой администратор.',
    en: 'Another administrator has claimed this purchase.',
  },
  purchase_not_pending: {
    tr: 'Bu işlem artık beklemede değil.',
    tk: 'Bu amal indi garaşylmaýar.',
    ru: 'Эта операция уже не ожидает обработки.',
    en: 'This purchase is no longer pending.',
  },
  report_not_found: {
    tr: 'Şikayet bulunamadı.',
    tk: 'Şikaýat tapylmady.',
    ru: 'Жалоба не найдена.',
    en: 'Report not found.',
  },
  report_already_decided: {
    tr: 'Bu şikayet zaten karara bağlandı.',
    tk: 'Bu şikaýat boýunça eýýäm karar berildi.',
    ru: 'По этой жалобе уже принято решение.',
    en: 'This report has already been decided.',
  },
  support_unavailable: {
    tr: 'Şu anda destek yöneticisi yok.',
    tk: 'Häzir goldaw dolandyryjysy ýok.',
    ru: 'Сейчас нет администратора поддержки.',
    en: 'No support administrator is available.',
  },
  done: {
    tr: 'İşlem tamamlandı.',
    tk: 'Amal tamamlandy.',
    ru: 'Готово.',
    en: 'Done.',
  },
  // messaging
  message_not_found: {
    tr: 'Mesaj bulunamadı.',
    tk: 'Hat tapylmady.',
    ru: 'Сообщение не найдено.',
    en: 'Message not found.',
  },
  conversation_required: {
    tr: 'Alıcı veya grup belirtilmeli (yalnızca biri).',
    tk: 'Alyjy ýa-da topar görkezilmeli (diňe biri).',
    ru: 'Укажите получателя или группу (только одно).',
    en: 'Give either a receiver or a group.',
  },
  message_empty: {
    tr: 'Mesaj boş olamaz.',
    tk: 'Hat boş bolup bilmez.',
    ru: 'Сообщение не может быть пустым.',
    en: 'The message is empty.',
  },
  message_too_long: {
    tr: 'Mesaj çok uzun.',
    tk: 'Hat örän uzyn.',
    ru: 'Сообщение слишком длинное.',
    en: 'The message is too long.',
  },
  invalid_media: {
    tr: 'Geçersiz medya bağlantısı.',
    tk: 'Nädogry media salgysy.',
    ru: 'Недопустимая ссылка на медиафайл.',
    en: 'Invalid media reference.',
  },
  invalid_reply: {
    tr: 'Yanıtlanan mesaj bu sohbette değil.',
    tk: 'Jogap berilýän hat bu söhbetdeşlikde ýok.',
    ru: 'Сообщение, на которое вы отвечаете, не из этого чата.',
    en: 'The message you reply to is not in this conversation.',
  },
  self_message: {
    tr: 'Kendinize mesaj gönderemezsiniz.',
    tk: 'Özüňize hat iberip bilmersiňiz.',
    ru: 'Нельзя отправить сообщение самому себе.',
    en: 'You cannot message yourself.',
  },
  blocked_user: {
    tr: 'Bu kullanıcıyla mesajlaşamazsınız: engelleme var.',
    tk: 'Bu ulanyjy bilen hat alşyp bilmersiňiz: petiklenen.',
    ru: 'Вы не можете переписываться с этим пользователем: есть блокировка.',
    en: 'You cannot message this user: one of you has blocked the other.',
  },
  not_message_sender: {
    tr: 'Bu mesajı yalnızca gönderen değiştirebilir.',
    tk: 'Bu haty diňe iberen üýtgedip biler.',
    ru: 'Изменить это сообщение может только отправитель.',
    en: 'Only the sender can change this message.',
  },
  chat_history_cleared: {
    tr: 'Sohbet geçmişi temizlendi.',
    tk: 'Söhbetdeşlik taryhy arassalandy.',
    ru: 'История чата очищена.',
    en: 'Chat history cleared.',
  },
  preview_photo: {
    tr: '📷 Fotoğraf',
    tk: '📷 Surat',
    ru: '📷 Фото',
    en: '📷 Photo',
  },
  preview_voice: {
    tr: '🎤 Sesli mesaj',
    tk: '🎤 Sesli hat',
    ru: '🎤 Голосовое сообщение',
    en: '🎤 Voice message',
  },
  push_new_message: {
    tr: '🔒 Yeni mesaj',
    tk: '🔒 Täze hat',
    ru: '🔒 Новое сообщение',
    en: '🔒 New message',
  },
  invalid_public_key: {
    tr: 'Geçersiz açık anahtar.',
    tk: 'Nädogry açyk açar.',
    ru: 'Недопустимый открытый ключ.',
    en: 'Invalid public key.',
  },
  public_key_saved: {
    tr: 'Açık anahtar kaydedildi.',
    tk: 'Açyk açar ýatda saklandy.',
    ru: 'Открытый ключ сохранён.',
    en: 'Public key saved.',
  },
  // groups
  group_not_found: {
    tr: 'Grup bulunamadı.',
    tk: 'Topar tapylmady.',
    ru: 'Группа не найдена.',
    en: 'Group not found.',
  },
  not_group_member: {
    tr: 'Bu grubun üyesi değilsiniz.',
    tk: 'Siz bu toparyň agzasy däl.',
    ru: 'Вы не состоите в этой группе.',
    en: 'You are not a member of this group.',
  },
  not_group_creator: {
    tr: 'Bunu yalnızca grubun kurucusu yapabilir.',
    tk: 'Muny diňe toparyň döredijisi edip biler.',
    ru: 'Это может сделать только создатель группы.',
    en: 'Only the group creator can do this.',
  },
  group_private: {
    tr: 'Bu grup özel: yalnızca kurucusu üye ekleyebilir.',
    tk: 'Bu topar ýapyk: agzany diňe döredijisi goşup biler.',
    ru: 'Это закрытая группа: добавлять участников может только создатель.',
    en: 'This group is private: only its creator can add members.',
  },
  invalid_group_name: {
    tr: 'Grup adı 1 ile 100 karakter arasında olmalı; satır sonu ve görünmez karakterler olamaz.',
    tk: 'Toparyň ady 1-den 100 nyşana çenli bolmaly; setir geçişi we görünmeýän nyşanlar bolup bilmez.',
    ru: 'Название группы должно содержать от 1 до 100 символов, без переносов строк и невидимых символов.',
    en: 'The group name must have 1 to 100 characters, without line breaks or invisible characters.',
  },
  already_group_member: {
    tr: 'Kullanıcı zaten grupta.',
    tk: 'Ulanyjy eýýäm toparda.',
    ru: 'Пользователь уже в группе.',
    en: 'The user is already in the group.',
  },
  group_left: {
    tr: 'Gruptan ayrıldınız.',
    tk: 'Topardan çykdyňyz.',
    ru: 'Вы вышли из группы.',
    en: 'You left the group.',
  },
  group_deleted: {
    tr: 'Grup silindi.',
    tk: 'Topar pozuldy.',
    ru: 'Группа удалена.',
    en: 'The group was deleted.',
  },
  // blocks, mutes, reports
  self_block: {
    tr: 'Kendinizi engelleyemezsiniz.',
    tk: 'Özüňizi petikläp bilmersiňiz.',
    ru: 'Нельзя заблокировать самого себя.',
    en: 'You cannot block yourself.',
  },
  user_blocked: {
    tr: 'Kullanıcı engellendi.',
    tk: 'Ulanyjy petiklendi.',
    ru: 'Пользователь заблокирован.',
    en: 'User blocked.',
  },
  user_unblocked: {
    tr: 'Kullanıcının engeli kaldırıldı.',
    tk: 'Ulanyjynyň petigi aýryldy.',
    ru: 'Пользователь разблокирован.',
    en: 'User unblocked.',
  },
  muted: {
    tr: 'Bildirimler kapatıldı.',
    tk: 'Bildirişler öçürildi.',
    ru: 'Уведомления отключены.',
    en: 'Notifications muted.',
  },
  unmuted: {
    tr: 'Bildirimler açıldı.',
    tk: 'Bildirişler açyldy.',
    ru: 'Уведомления включены.',
    en: 'Notifications on.',
  },
  report_target_not_found: {
    tr: 'Şikayet edilen içerik bulunamadı.',
    tk: 'Şikaýat edilýän mazmun tapylmady.',
    ru: 'Содержимое, на которое вы жалуетесь, не найдено.',
    en: 'The reported content was not found.',
  },
  report_target_mismatch: {
    tr: 'Şikayet edilen kullanıcı içerikle uyuşmuyor.',
    tk: 'Şikaýat edilýän ulanyjy mazmun bilen gabat gelmeýär.',
    ru: 'Указанный пользователь не совпадает с автором содержимого.',
    en: 'The reported user does not match the content.',
  },
  self_report: {
    tr: 'Kendinizi şikayet edemezsiniz.',
    tk: 'Özüňizden şikaýat edip bilmersiňiz.',
    ru: 'Нельзя пожаловаться на самого себя.',
    en: 'You cannot report yourself.',
  },
  report_received: {
    tr: 'Şikayetiniz alındı.',
    tk: 'Şikaýatyňyz kabul edildi.',
    ru: 'Жалоба принята.',
    en: 'Your report was received.',
  },
  // stories and uploads
  story_not_found: {
    tr: 'Hikaye bulunamadı.',
    tk: 'Hekaýa tapylmady.',
    ru: 'История не найдена.',
    en: 'Story not found.',
  },
  not_story_owner: {
    tr: 'Bu hikayeyi yalnızca sahibi silebilir.',
    tk: 'Bu hekaýany diňe eýesi pozup biler.',
    ru: 'Удалить эту историю может только её автор.',
    en: 'Only the owner can delete this story.',
  },
  invalid_emoji: {
    tr: 'Tepki tek bir emoji olmalı.',
    tk: 'Reaksiýa bir emoji bolmaly.',
    ru: 'Реакция должна быть одним эмодзи.',
    en: 'A reaction must be one emoji.',
  },
  push_story_reaction: {
    tr: 'Hikayenize tepki verdi: {emoji}',
    tk: 'Hekaýaňyza reaksiýa bildirdi: {emoji}',
    ru: 'отреагировал(а) на вашу историю: {emoji}',
    en: 'reacted to your story: {emoji}',
  },
  upload_field_required: {
    tr: 'Dosya "{field}" alanında gönderilmeli.',
    tk: 'Faýl "{field}" meýdançasynda iberilmeli.',
    ru: 'Файл нужно отправить в поле "{field}".',
    en: 'Send the file in the "{field}" field.',
  },
  file_too_large: {
    tr: 'Dosya çok büyük.',
    tk: 'Faýl örän uly.',
    ru: 'Файл слишком большой.',
    en: 'The file is too large.',
  },
  unsupported_file: {
    tr: 'Bu dosya türü desteklenmiyor.',
    tk: 'Bu faýl görnüşi goldanmaýar.',
    ru: 'Этот тип файла не поддерживается.',
    en: 'This kind of file is not supported.',
  },
  invalid_file_name: {
    tr: 'Geçersiz dosya adı.',
    tk: 'Nädogry faýl ady.',
    ru: 'Недопустимое имя файла.',
    en: 'Invalid file name.',
  },
  too_many_contacts: {
    tr: 'Bir seferde en fazla {max} kişi eşitlenebilir.',
    tk: 'Bir gezekde iň köp {max} kontakt deňleşdirilip bilner.',
    ru: 'За один раз можно синхронизировать не более {max} контактов.',
    en: 'At most {max} contacts can be synced at once.',
  },
  // account safety, limits
  email_code_required: {
    tr: 'E-posta adresini değiştirmek için yeni adrese gönderilen doğrulama kodunu girin.',
    tk: 'E-poçta salgysyny üýtgetmek üçin täze salga iberilen tassyklaýyş koduny giriziň.',
    ru: 'Чтобы сменить адрес, введите код подтверждения, отправленный на новый адрес.',
    en: 'To change your e-mail address, enter the verification code sent to the new address.',
  },
  email_already_confirmed: {
    tr: 'Bu e-posta adresi hesabınızda zaten doğrulanmış.',
    tk: 'Bu e-poçta salgysy hasabyňyzda eýýäm tassyklanan.',
    ru: 'Этот адрес уже подтверждён в вашем аккаунте.',
    en: 'This e-mail address is already confirmed on your account.',
  },
  email_not_confirmed: {
    tr: 'Bu e-posta adresi, adresi doğrulanmamış bir hesaba ait. O hesaba şifrenizle giriş yapın ve adresi profilinizden doğrulayın.',
    tk: 'Bu e-poçta salgysy, salgysy tassyklanmadyk hasaba degişli. Ol hasaba açar sözüňiz bilen giriň we salgyny profiliňizde tassyklaň.',
    ru: 'Этот адрес принадлежит аккаунту, в котором он не подтверждён. Войдите в тот аккаунт по паролю и подтвердите адрес в профиле.',
    en: 'This e-mail address belongs to an account that has not confirmed it. Sign in to that account with its password and confirm the address in your profile.',
  },
  upload_quota_exceeded: {
    tr: 'Depolama alanınız doldu ({megabytes} MB). Eski medyayı silip tekrar deneyin.',
    tk: 'Ýatda saklaýyş ýeriňiz doldy ({megabytes} MB). Köne medialary pozup, gaýtadan synanyşyň.',
    ru: 'Хранилище заполнено ({megabytes} МБ). Удалите старые файлы и попробуйте снова.',
    en: 'Your storage is full ({megabytes} MB). Delete old media and try again.',
  },
  contact_sync_limit: {
    tr: 'Bugünkü kişi eşitleme sınırına ulaşıldı. Yarın tekrar deneyin.',
    tk: 'Şu günki kontakt deňleşdiriş çägine ýetildi. Ertir gaýtadan synanyşyň.',
    ru: 'Достигнут дневной лимит синхронизации контактов. Попробуйте завтра.',
    en: "Today's contact sync limit has been reached. Please try again tomorrow.",
  },
  member_not_addable: {
    tr: 'Bu kullanıcı gruba eklenemez.',
    tk: 'Bu ulanyjy topara goşulyp bilinmeýär.',
    ru: 'Этого пользователя нельзя добавить в группу.',
    en: 'This user cannot be added to the group.',
  },
  // e-mail
  email_code_subject: {
    tr: 'Zentravio doğrulama kodu',
    tk: 'Zentravio tassyklaýyş kody',
    ru: 'Код подтверждения Zentravio',
    en: 'Zentravio verification code',
  },
  email_code_body: {
    tr: 'Doğrulama kodunuz: {code}\nKod {minutes} dakika geçerlidir. Bu isteği siz yapmadıysanız bu e-postayı dikkate almayın.',
    tk: 'Tassyklaýyş kodyňyz: {code}\nKod {minutes} minut güýjündedir. Bu haýyşy siz etmedik bolsaňyz, bu haty äsgermäň.',
    ru: 'Ваш код подтверждения: {code}\nКод действует {minutes} мин. Если вы не запрашивали код, просто проигнорируйте это письмо.',
    en: 'Your verification code: {code}\nThe code is valid for {minutes} min. If you did not ask for it, ignore this e-mail.',
  },
} satisfies Record<string, Texts>;

/**
 * The union of the table's keys, so a new entry becomes usable as soon as it is written, and a
 * renamed or removed one breaks the typed callers at compile time instead of failing on a request.
 * The type exists only for the compiler: a key that arrives as plain text, from stored data for
 * example, must be checked against the table before it is cast to this type.
 */
export type MessageKey = keyof typeof MESSAGES;
/**
 * Values by placeholder name, without the braces: `{ label: 'S', price: '10.00' }` for
 * `package_price_mismatch`. The type is not tied to a key, so the compiler notices neither a
 * forgotten nor a misspelt name; compare the names with the template when adding a call. Numbers
 * are written as `String` writes them, with no grouping, rounding or fixed decimals: 2.50 comes
 * out as "2.5". An amount that must show two decimals therefore has to be passed as finished text.
 */
export type MessageParams = Record<string, string | number>;

/** The text of `key` in `language`, with `{name}` placeholders filled from `params`. */
export function translate(language: Language, key: MessageKey, params: MessageParams = {}): string {
  // Both lookups rely on the argument types and have no run-time guard. A key outside the table
  // gives undefined, and reading the language from that throws; a language outside the list gives
  // an undefined template, and `replace` on it throws. Values from outside the typed code must
  // therefore be narrowed before the call, the language with `isLanguage`.
  const template: string = MESSAGES[key][language];
  // The `g` flag fills each occurrence, so a name used twice is replaced twice. `{ seconds: 12 }`,
  // the shape `RateLimiter.hit` passes along with `too_many_requests`, turns "again in {seconds}
  // s." into "again in 12 s.". The `in` test asks whether the name is present, not whether its
  // value is truthy, so 0 and an empty string are inserted; a name that was not passed leaves its
  // placeholder visible, braces included, and surplus params are ignored. Using a function instead
  // of a replacement string matters: its result is inserted literally, so "$&" or "$1" inside a
  // value has no special meaning. Inserted text is not scanned again.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}
