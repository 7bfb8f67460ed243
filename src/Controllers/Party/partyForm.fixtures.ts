import type { PartyValues } from './partyForm';

/** Every value the checks require, filled. */
export const filledValues: PartyValues = {
  partyName: 'Gupta Distributors',
  companyType: 'Snacks',
  brandName: 'Gupta',
  ownerName: 'Ramesh Gupta',
  phoneNo: '9876543210',
  alternateNo: '',
  agentName: '',
  agentPhoneNo: '',
  area: 'Maninagar',
  state: 'Gujarat',
  city: 'Ahmedabad',
  address: '7 Station Road\nNear Bus Stand',
  aadhar: '',
  gst: '',
};
