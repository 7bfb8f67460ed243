/*
 * Describes, for the shared bad-answer matrix, how a user reaches each party request in a real
 * browser page. A row pairs an endpoint with the screen to draw and a sample answer; "before"
 * brings the screen to the right point and "act" makes the tap that sends the request. The state
 * and city lists appear twice because both the add form and the party detail ask for them.
 */
import { page } from 'vitest/browser';
import { badAnswerMatrix } from '../../testing/badAnswers';
import type { Json } from '../../testing/badAnswerKinds';
import type { PartyRow } from './api';
import { addParty, cityList, partyDetails, stateList, updatePartyDetails } from './api';
import { AddParty } from './AddParty';
import { PartyDetail } from './PartyDetail';
import { PartyList } from './PartyList';

/**
 * Serves both as the server's sample answer and as the party handed to PartyDetail. All nine
 * values in REQUIRED_PARTY_VALUES are filled, so blanking one would make partyCheckFailure return
 * its message.
 */
const PARTY = {
  partyId: '1', partyName: 'Shree Traders', brandName: 'Shree', companyType: 'Snacks', ownerName: 'Mahesh Joshi',
  phoneNo: '9825011111', alternateNo: '', agentName: '', agentPhoneNo: '', area: 'Navrangpura', city: 'Ahmedabad',
  state: 'Gujarat', address: '12 CG Road', aadhar: '', gst: '', profilePic: '', status: 'approved', comment: '',
  addUserType: 'admin', addUserName: 'admin',
} satisfies Json & PartyRow;

/**
 * Without "exact" the name would match as a case-insensitive substring, so a longer button name
 * could match too.
 */
const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();
/** A labelled box, named by its label and what it shows. */
const tapBox = (label: 'State:' | 'City:') => page.getByRole('button', { name: label }).click();

async function choose(box: 'State:' | 'City:', name: string): Promise<void> {
  // A box's accessible name joins its label and its shown text, such as "State: Enter state" and
  // later "State: Gujarat", so tapBox matches on the label part alone.
  await tapBox(box);
  // The exact name 'Gujarat' picks the row in the chooser and not the box behind it, whose name
  // starts with "State:".
  await tap(name);
}

/**
 * Seven typed values and two chosen ones cover the nine required values. The hints are those of
 * ADD_PARTY_FIELDS; the detail screen words most of its hints differently.
 */
async function fillAddParty(): Promise<void> {
  const typed: [string, string][] = [
    ['Enter party name', 'Bad Answer Traders'], ['Enter products', 'Snacks'], ['Enter brand name', 'BAT'],
    ['Enter owner name', 'Asha Rao'], ['Enter phone number', '9800011111'], ['Enter area name', 'Navrangpura'],
    ['Enter address', '1 Test Road'],
  ];
  for (const [hint, value] of typed) await page.getByPlaceholder(hint, { exact: true }).fill(value);
  // The state must come first: while stateId is empty, onCityTap shows an alert and requests no
  // cities.
  await choose('State:', 'Gujarat');
  await choose('City:', 'Ahmedabad');
}

badAnswerMatrix([
  {
    endpoint: partyDetails.path,
    screen: 'PartyList',
    action: 'opening the party list',
    shape: 'list',
    sample: [PARTY],
    draw: () => <PartyList />,
  },
  {
    endpoint: stateList.path,
    screen: 'AddParty',
    action: 'tapping the State box',
    shape: 'list',
    sample: [{ stateId: '1', stateName: 'Gujarat' }],
    draw: () => <AddParty userId="1" />,
    act: () => tapBox('State:'),
  },
  {
    endpoint: cityList.path,
    screen: 'AddParty',
    action: 'tapping the City box once a state is chosen',
    shape: 'list',
    sample: [{ cityName: 'Ahmedabad' }],
    draw: () => <AddParty userId="1" />,
    before: () => choose('State:', 'Gujarat'),
    act: () => tapBox('City:'),
  },
  {
    endpoint: addParty.path,
    screen: 'AddParty',
    action: 'tapping "Add Party" below a filled form',
    shape: 'record',
    sample: PARTY,
    draw: () => <AddParty userId="1" />,
    before: fillAddParty,
    act: () => tap('Add Party'),
  },
  {
    endpoint: stateList.path,
    screen: 'PartyDetail',
    action: 'the administrator\'s State box in edit mode',
    shape: 'list',
    sample: [{ stateId: '1', stateName: 'Gujarat' }],
    draw: () => <PartyDetail party={PARTY} />,
    before: () => tap('Edit party'),
    act: () => tapBox('State:'),
  },
  {
    endpoint: cityList.path,
    screen: 'PartyDetail',
    action: 'the administrator\'s City box in edit mode, a state chosen',
    shape: 'list',
    sample: [{ cityName: 'Ahmedabad' }],
    draw: () => <PartyDetail party={PARTY} />,
    // PARTY names a state but carries no stateId, which is what onCityTap checks, so the state is
    // chosen again here before the City box is tapped.
    before: async () => {
      await tap('Edit party');
      await choose('State:', 'Gujarat');
    },
    act: () => tapBox('City:'),
  },
  {
    endpoint: updatePartyDetails.path,
    screen: 'PartyDetail',
    action: 'the administrator\'s check mark after the pencil',
    shape: 'record',
    sample: PARTY,
    draw: () => <PartyDetail party={PARTY} />,
    before: () => tap('Edit party'),
    act: () => tap('Save party'),
  },
]);
