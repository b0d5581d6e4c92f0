import type { GroupShopEntry } from '../state';
import { decodedText } from './listRecord';

function field(record: GroupShopEntry, short: string, long: string): string {
  return decodedText(record[short] ?? record[long]);
}

/**
 * The members whose name contains the text, then those whose address contains it; each member once.
 * Empty text gives the whole list.
 */
export function searchMembers(members: readonly GroupShopEntry[], text: string): GroupShopEntry[] {
  if (text === '') return [...members];
  const byName = members.filter((member) => field(member, 'name', 'shopname').includes(text));
  const byAddress = members.filter(
    (member) => !byName.includes(member) && field(member, 'addr', 'shopaddress').includes(text),
  );
  return [...byName, ...byAddress];
}
