/** What the service accepts as a user name, a password and an e-mail address. */

/** 6 to 20 letters and digits. */
export const USERNAME_FORMAT = /^[A-Za-z0-9]{6,20}$/;
/** 7 to 20 letters and digits. */
export const PASSWORD_FORMAT = /^[A-Za-z0-9]{7,20}$/;
const EMAIL_FORMAT = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
export const EMAIL_MAX = 100;

export const isUsername = (s: string) => USERNAME_FORMAT.test(s);
export const isPassword = (s: string) => PASSWORD_FORMAT.test(s);
export const isEmail = (s: string) => s.length <= EMAIL_MAX && EMAIL_FORMAT.test(s) && !s.includes('..');
