/** The client firms whose server the app knows, in the order they are looked for. */
export const FIRM_KEYS = ['valdrek', 'misantel', 'fernulo', 'quelmor', 'tulp', 'sorbine', 'demo'] as const;

export type FirmKey = (typeof FIRM_KEYS)[number];

/** The first firm key that the database name contains, or null. */
export function firmKeyOf(databaseName: string): FirmKey | null {
  return FIRM_KEYS.find((key) => databaseName.includes(key)) ?? null;
}
