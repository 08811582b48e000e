/** The name of an enumeration member: the text after the first "." of its printed form. */
function memberName(member: unknown): string {
  const printed =
    typeof member === 'object' && member !== null && typeof (member as { name?: unknown }).name === 'string'
      ? (member as { name: string }).name
      : String(member);
  const dot = printed.indexOf('.');
  return dot >= 0 ? printed.slice(dot + 1) : printed;
}

/**
 * The first member whose name equals the text, both compared in lower case, or null. Members may be plain
 * texts (string enumerations) or objects with a `name`.
 */
export function enumByName<T>(values: readonly T[], name: string | null | undefined): T | null {
  if (name == null) return null;
  const wanted = name.toLowerCase();
  return values.find((member) => memberName(member).toLowerCase() === wanted) ?? null;
}
