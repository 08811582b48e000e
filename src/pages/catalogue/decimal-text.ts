/** A real number as its standard decimal text: a whole number keeps one decimal place (150 → "150.0", 2.5 → "2.5"). */
export function decimalText(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}

/** "R$ " and the amount with exactly two decimals and a decimal comma, without grouping (R$ 1234,50). */
export function priceText(value: number | null | undefined): string {
  return `R$ ${(value ?? 0).toFixed(2).replace('.', ',')}`;
}

/** The rows whose name, lower-cased, contains the search text, lower-cased; every row for an empty text. */
export function filterByName<T>(rows: readonly T[], search: string, name: (row: T) => string | null): T[] {
  if (search === '') return [...rows];
  const needle = search.toLowerCase();
  return rows.filter((row) => (name(row) ?? '').toLowerCase().includes(needle));
}
