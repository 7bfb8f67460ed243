// The add-party form is being built; this stands in so its openers compile.
export interface AddPartyProps {
  userId: string;
}

export function AddParty(_props: AddPartyProps) {
  return <div className="zv-screen">Add Party</div>;
}
