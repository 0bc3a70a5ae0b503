/**
 * The text form of a value as logs and route records print it: null as "null", lists as
 * "[a, b]", plain maps as "{key: value, …}", anything else by its own text form.
 */
export function valueText(value: unknown): string {
  if (value == null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const fields = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${fields.join(', ')}}`;
  }
  return String(value);
}
