// The party detail is being built; this stands in so its openers compile.
import type { JsonRecord } from '../../Common/ApiResponse';

export interface PartyDetailProps {
  party: JsonRecord;
}

export function PartyDetail(_props: PartyDetailProps) {
  return <div className="zv-screen">Party Detail</div>;
}
