// What a party must carry, checked by the party forms before they send and by the back end again
// on what it is sent, so that the two agree on the order and the words. Plain data: nothing here
// imports anything, so both sides may import it.

/** The required values in the order they are checked, which is not the forms' screen order: the city comes before the state. */
export const REQUIRED_PARTY_VALUES = [
  ['partyName', 'Please enter party name'],
  ['companyType', 'Please enter products'],
  ['brandName', 'Please enter brand name'],
  ['ownerName', 'Please enter owner name'],
  ['phoneNo', 'Please enter phone number'],
  ['area', 'Please enter area name'],
  ['city', 'Please enter city name'],
  ['state', 'Please enter state name'],
  ['address', 'Please enter address'],
] as const;

/**
 * A GST number, searched anywhere in the value, not anchored: a valid 15-character run passes
 * whatever surrounds it. Case-sensitive. An empty number is not checked.
 */
export const GST_PATTERN = /\d{2}[A-Z]{5}\d{4}[A-Z]{1}[A-Z\d]{1}[Z]{1}[A-Z\d]{1}/;

export const BAD_GST_MESSAGE = 'Please enter valid gst number';
