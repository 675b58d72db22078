/** The display name of a person: `nickname` when present and not empty, else `firstName`. */
export function displayNameOf(person: {
  readonly nickname?: string | null;
  readonly firstName?: string | null;
}): string {
  return person.nickname || person.firstName || '';
}
