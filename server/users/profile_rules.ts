/** The checks of the registration and profile screens, repeated here because clients can skip them. */

/** Same rule as the registration screen: letters of Turkish, Turkmen and basic Cyrillic, 2 to 50. */
const NAME_PATTERN = /^[a-zA-ZğüşıöçĞÜŞİÖÇÄäŽžŇňÝýА-Яа-я\s]{2,50}$/;
/** Same rule as the app's e-mail fields. */
const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;
/** Letters, digits, "." and "_", with one letter at least, so a nickname never reads as a phone number. */
const NICKNAME_PATTERN = /^(?=.*\p{L})[\p{L}\p{N}_.]{2,32}$/u;
const BASE64_IMAGE = /^(data:image\/[a-z0-9.+-]+;base64,)?[A-Za-z0-9+/=\s]+$/;

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 128;

export function isValidName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

export function isValidNickname(nickname: string): boolean {
  return NICKNAME_PATTERN.test(nickname);
}

/** A picture is a web address (an upload of ours or elsewhere) or Base64 image data. */
export function isValidProfileImage(value: string): boolean {
  return (
    /^https?:\/\/\S+$/i.test(value) || value.startsWith('/uploads/') || BASE64_IMAGE.test(value)
  );
}
