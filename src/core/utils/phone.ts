// The phone-number test of the sign-in forms: a loose shape check; the server has the last word.
const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

export const PHONE_MIN_LENGTH = 9;
export const PHONE_MAX_LENGTH = 16;

/** True for a text of 9 to 16 characters in the shape of a phone number. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= PHONE_MIN_LENGTH && text.length <= PHONE_MAX_LENGTH && PHONE_PATTERN.test(text);
}
