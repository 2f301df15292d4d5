/** The text form of an enumeration member: the enumeration's name, a point and the member's name. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** A text-form function bound to one enumeration's name. */
export function textFormOf<E extends string>(enumName: string): (member: E) => string {
  return (member) => enumText(enumName, member);
}
