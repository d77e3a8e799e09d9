// The e-mail value of the details and profile rows: the local part on one line, "@" and the domain on
// the next, so long addresses wrap at a sensible place in the narrow value column.

/**
 * "-" for no address (null, undefined or ""); an address without "@" unchanged on one line;
 * otherwise the text before the first "@", a line break, then all the rest from that "@" on: an
 * address with more "@"s shows all of it, so the screen never hides the domain the mail link uses.
 */
export function splitEmail(address: string | null | undefined): string {
  if (address == null || address === '') return '-';
  const at = address.indexOf('@');
  if (at < 0) return address;
  return `${address.slice(0, at)}\n${address.slice(at)}`;
}
