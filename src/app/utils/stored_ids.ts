// Stored identifiers go out in every start-up request (body, headers): a stored value that can't be one (a
// huge text, control characters) would make the server refuse every start, so it reads as absent instead.

const DEVICE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
// Visible ASCII only: both go into headers or bodies the server matches byte for byte.
const USER_ID = /^[\x21-\x7e]{1,128}$/;
const TOKEN = /^[\x21-\x7e]{1,4096}$/;

/** A device id as this app makes it: a UUID in its 36-character text form. */
export function isPlausibleDeviceId(v: unknown): v is string {
  return typeof v === 'string' && DEVICE_ID.test(v);
}

/** Whether a stored account can sign requests: an id and a token, each of a sane length and characters. */
export function isUsableAccount(user: { id?: string; token?: string } | undefined): boolean {
  return !!user && USER_ID.test(user.id ?? '') && TOKEN.test(user.token ?? '');
}

/** How a value that failed the check is named in a log line: its kind and length, never the value. */
export function describeStored(v: unknown): string {
  if (typeof v === 'string') return 'a text of ' + v.length + ' characters';
  return v === undefined ? 'nothing' : 'a ' + typeof v;
}
