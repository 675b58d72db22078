import type { SavedContact } from '../../../core/network/api/contacts';
import type { FoundGroup } from '../../../core/network/api/groups';
import type { FoundUser } from '../../../core/network/api/user';
import type { ChatDetailArgs } from '../../../core/router/route_map';
import { displayNameOf } from '../../../core/utils/display_name';

/** The conversation with a user the search found. */
export function foundUserConversation(user: FoundUser): ChatDetailArgs {
  return { id: user.id, name: displayNameOf(user), isGroup: false, imageUrl: user.profileImage };
}

/** A saved contact's name: the one saved for it, else the user's own display name. */
export function contactName(contact: SavedContact): string {
  return contact.savedName || displayNameOf(contact.contactUser ?? {});
}

export function contactConversation(contact: SavedContact): ChatDetailArgs {
  return {
    id: contact.contactUser?.id ?? '',
    name: contactName(contact),
    isGroup: false,
    imageUrl: contact.contactUser?.profileImage ?? null,
  };
}

export function groupConversation(group: FoundGroup): ChatDetailArgs {
  return { id: group.id, name: group.name, isGroup: true, imageUrl: group.groupImage };
}
