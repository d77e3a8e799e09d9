// The e-mail value of the details and profile rows: the local part on one line, "@" and the domain on
// the next, so long addresses wrap at a sensible place in the narrow value column.

/**
 * "-" for no address (null, undefined or ""); an address without "@" unchanged on one line;
 * otherwise the text before the first "@", a line break, "@" and the text up to a second "@".
 */
export function splitEmail(address: string | null | undefined): string {
  if (address == null || address === '') return '-';
  const pieces = address.split('@');
  if (pieces.length < 2) return address;
  return `${pieces[0]}\n@${pieces[1]}`;
}
