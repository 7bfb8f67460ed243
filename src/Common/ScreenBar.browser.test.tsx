/*
 * Checks the title's place in the app bar twice: first as plain arithmetic through titleInsets,
 * then as drawn by ScreenBar in both Ionic looks with zero, one or two actions. The drawn tests
 * depend on real text widths, which is why Ionic's core styles, the theme and the two Poppins
 * weights are imported here.
 */
import { describe, expect, it } from 'vitest';
import { IonButton, IonIcon, setupIonicReact } from '@ionic/react';
import { close, checkmark } from 'ionicons/icons';
import { mountScreen, settle } from '../testing/mount';
import { useBuildContext } from '../toolkit/context';
import { ScreenBar, titleInsets } from './ScreenBar';
import '@ionic/react/css/core.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '../theme/variables.css';

// As the app starts Ionic; each bar below then takes its look from the nearest `mode` attribute.
setupIonicReact();

describe('where the title goes', () => {
  // In the first row (375 - 176) / 2 = 99.5 clears both slots, and the spare pixel makes it 98.5
  // on each side. In the second the text may start no later than 375 - 100 - 176 = 99, so start is
  // 98, while end stays at the slot's 100.
  it.each([
    // bar, start, end, text width → insets
    { why: 'centred on the bar when it fits there', bar: 375, start: 52, end: 52, text: 176, insets: { start: 98.5, end: 98.5 } },
    { why: 'moved off centre only as far as the wider slot needs', bar: 375, start: 52, end: 100, text: 176, insets: { start: 98, end: 100 } },
    { why: 'in the whole space between the slots, exactly filled', bar: 375, start: 52, end: 100, text: 223, insets: { start: 52, end: 100 } },
    { why: 'cut, in that space, when wider still', bar: 375, start: 52, end: 100, text: 240, insets: { start: 52, end: 100 } },
  ])('$why', ({ bar, start, end, text, insets }) => {
    // The slots of 52 and 100 leave 223. A text of 223 fits with no spare pixel, and one of 240
    // takes the early return; both give the slots' own reaches.
    expect(titleInsets(bar, start, end, text)).toEqual(insets);
  });
});

const icon = (label: string, glyph: string) => (
  <IonButton key={label} aria-label={label}>
    <IonIcon slot="icon-only" icon={glyph} aria-hidden="true" />
  </IonButton>
);

function Bar(props: { title: string; actions: number }) {
  const context = useBuildContext();
  const actions = [icon('Stop editing', close), icon('Save', checkmark)].slice(0, props.actions);
  return <ScreenBar context={context} title={props.title} action={props.actions === 0 ? undefined : <>{actions}</>} />;
}

// The longest titles the app's bars carry.
const TITLES = [
  'Collection Details', 'Delivered History', 'Pending Delivery', 'Cancelled Orders', 'Production List',
  'Delivered Order', 'Blacklist Party', 'Add Collection', 'Product Detail',
];

/**
 * Nine titles by three action counts give 27 cases for each look; slots only words the test's
 * name.
 */
const CASES = TITLES.flatMap((title) => [0, 1, 2].map((actions) => ({ title, actions, slots: ['no action', 'one action', 'two actions'][actions] })));

describe.each(['md', 'ios'])('the app bar in the %s look, 375 wide', (mode) => {
  it.each(CASES)('shows $title whole, clear of the back arrow and $slots', async ({ title, actions }) => {
    document.body.setAttribute('mode', mode);
    // The face must be loaded before measuring, or a fallback font's widths would decide the
    // result.
    await document.fonts.load(mode === 'md' ? '500 20px Poppins' : '600 17px Poppins');
    mountScreen(() => <Bar title={title} actions={actions} />);
    await settle(50);
    const text = document.querySelector<HTMLElement>('.zv-bar-title-text')!;
    // This box is inside ion-title's shadow root, where a query from the document cannot reach it.
    const inner = document.querySelector('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
    const words = text.getBoundingClientRect();
    const back = document.querySelector('ion-buttons[slot="start"]')!.getBoundingClientRect();
    const trailing = document.querySelector('ion-buttons[slot="end"]')!.getBoundingClientRect();
    expect(text.textContent).toBe(title);
    // One height for every bar of a platform, whatever its slots hold.
    expect(document.querySelector('ion-toolbar')!.getBoundingClientRect().height).toBe(mode === 'md' ? 56 : 44);
    // Content wider than its box means a cut title; the span and Ionic's inner box could each do
    // the cutting.
    expect({ text: text.scrollWidth > text.clientWidth, box: inner.scrollWidth > inner.clientWidth }).toEqual({ text: false, box: false });
    // Touching a slot is allowed, overlapping it is not.
    expect(words.left).toBeGreaterThanOrEqual(back.right);
    expect(words.right).toBeLessThanOrEqual(trailing.left);
    // With slots of one width on each side the title sits on the bar's centre line.
    if (actions < 2) expect(Math.abs((words.left + words.right) / 2 - 375 / 2)).toBeLessThan(1.5);
  });
});
