// Phone keyboards capitalise and append spaces; a user name matches however it was typed.
export function userKey(userName: string): string {
  return userName.normalize('NFC').trim().toLowerCase();
}
