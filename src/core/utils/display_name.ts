/** The display name of a person: `nickname` when present and not empty, else `firstName`. */
export function displayNameOf(person: {
  readonly nickname?: string | null;
  readonly firstName?: string | null;
}): string {
  return person.nickname || person.firstName || '';
}

/** "Ali Veli", or "Ali" alone when there is no last name. */
export function fullNameOf(person: {
  readonly firstName: string;
  readonly lastName?: string | null;
}): string {
  return `${person.firstName} ${person.lastName ?? ''}`.trim();
}
