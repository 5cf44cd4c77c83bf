import { isMap, textOf, type JsonMap } from '../../../data/models/json';

// The give-points screen's record is the scan reply's "customer", checked by the contract.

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
