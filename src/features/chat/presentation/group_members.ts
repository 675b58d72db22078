/** Someone who can be put into a group: a user found by the search or a saved contact's user. */
export interface Person {
  readonly id: string;
  readonly firstName: string;
  readonly lastName?: string;
  readonly nickname: string | null;
  readonly profileImage: string | null;
}

/** `person` after the chosen ones; someone already chosen is not chosen twice. */
export function addPerson(selected: readonly Person[], person: Person): readonly Person[] {
  return selected.some((chosen) => chosen.id === person.id) ? selected : [...selected, person];
}

export function removePerson(selected: readonly Person[], id: string): readonly Person[] {
  return selected.filter((chosen) => chosen.id !== id);
}

/** The search results worth offering: those not chosen yet. */
export function withoutSelected(
  found: readonly Person[],
  selected: readonly Person[],
): readonly Person[] {
  const chosen = new Set(selected.map((person) => person.id));
  return found.filter((person) => !chosen.has(person.id));
}
