/** A control's spoken name with the unread count that its badge shows. */
export function withUnread(name: string, count: number): string {
  return count > 0 ? `${name}, ${count} okunmamış mesaj` : name;
}
