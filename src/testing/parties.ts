/** A party as the server lists it, with the keys every party screen reads. */
export function party(partyId: string, partyName: string, extra: Record<string, string> = {}): Record<string, string> {
  return {
    partyId,
    partyName,
    brandName: `${partyName} Brand`,
    status: 'approved',
    comment: '',
    addUserType: 'admin',
    addUserName: 'admin',
    ...extra,
  };
}

/** The party names a list shows, in order. */
export const shownNames = () => [...document.querySelectorAll('[data-testid="party-name"]')].map((n) => n.textContent);
