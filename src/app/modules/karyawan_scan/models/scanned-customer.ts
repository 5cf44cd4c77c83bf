import { isMap, JsonTypeError, textOf, type JsonMap } from '../../../data/models/json';
import { optMap, optString } from '../../../data/models/json-fields';

/**
 * The "customer" object of a scan reply, passed on unchanged as the give-points screen's
 * argument. Checked once here, so the screen never meets a name that is not text.
 */
export function readScannedCustomer(value: unknown): JsonMap {
  // No record at all: the form opens with the empty one and shows "N/A" throughout.
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw new JsonTypeError('customer', 'an object', value);
  for (const key of ['customer_name', 'customer_email', 'customer_telp']) optString(value, key);
  const level = optMap(value, 'level');
  if (level) optString(level, 'level_name');
  return value;
}

/** What the give-points screen shows for a key: the text, or "N/A". */
export function shownText(customer: JsonMap, key: string): string {
  const value = customer[key];
  return typeof value === 'string' ? value : 'N/A';
}

export function shownPoints(customer: JsonMap): string {
  const value = customer['customer_point'];
  return value === undefined || value === null ? '0' : textOf(value);
}

export function shownLevel(customer: JsonMap): string {
  const level = customer['level'];
  return isMap(level) ? shownText(level, 'level_name') : 'N/A';
}

export function customerName(customer: JsonMap): string {
  const value = customer['customer_name'];
  return typeof value === 'string' ? value : 'Customer';
}
