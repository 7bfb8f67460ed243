import { useEffect, useState } from 'react';
import { md5 } from 'js-md5/build/md5-lite.mjs';
import { config } from '../config';
import type { BuildContext } from '../toolkit/context';
import type { OverlayEntry } from '../toolkit/navigator';
import { currentPlatform } from '../platform/device';
import { canOpenUrl, openUrl } from '../platform/links';
import { hideKeyboard } from '../platform/keyboard';
import { FormatException, parseDate, writeDate } from './dateFormat';
import { debugLog } from './debug';
import './extention.css';

export { FormatException };

/** Writes a date text read by one pattern in another, with English month names; a misfit text throws. */
export function formattedDate(fromPattern: string, toPattern: string, text: string): string {
  if (typeof text !== 'string' || text === '') throw new FormatException(`Trying to read ${fromPattern} from ""`);
  return writeDate(toPattern, parseDate(fromPattern, text));
}

/**
 * The one reader of dates from the server: a text that is exactly the pattern and a real calendar
 * day is rewritten; anything else ("2021-02-30", "05-03-2021") shows exactly as it came, never as
 * a made-up date or a crash.
 */
export function formattedDateOr(fromPattern: string, toPattern: string, text: unknown): string {
  if (typeof text !== 'string') return typeof text === 'number' ? String(text) : '';
  try {
    return formattedDate(fromPattern, toPattern, text);
  } catch {
    return text;
  }
}

/** The read-only value box of the detail screens. */
export function borderContainer(_context: BuildContext, text: string) {
  return <div className="zv-border-container">{text}</div>;
}

/** The lower-case hexadecimal MD5 of the text's UTF-8 bytes: the form in which passwords travel. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** The shortest decimal that reads back as the same number; whole numbers keep ".0". */
export function coordinate(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function mapLink(latitude: number, longitude: number): string {
  const where = `${coordinate(latitude)},${coordinate(longitude)}`;
  return currentPlatform() === 'android'
    ? `${config.androidMapUrl}?api=1&query=${where}`
    : `${config.iosMapUrl}?q=${where}`;
}

export async function openMap(latitude: number, longitude: number): Promise<void> {
  const link = mapLink(latitude, longitude);
  if (await canOpenUrl(link)) {
    await openUrl(link);
    return;
  }
  debugLog('Could not open the map.');
  throw new Error('Could not open the map.');
}

/** The entry that shows the Done bar now, or null. */
export let overlaykeyboardEntry: OverlayEntry | null = null;
let overlayNavigator: BuildContext['navigator'] | null = null;
let keyboardInset = 0;
const insetListeners = new Set<(inset: number) => void>();

/** Where the keyboard's top edge is, so the Done bar can sit on it. */
export function setKeyboardInset(inset: number): void {
  keyboardInset = inset;
  insetListeners.forEach((l) => l(inset));
}

export function showKeyboardOverlay(context: BuildContext): void {
  if (overlaykeyboardEntry) return;
  overlayNavigator = context.navigator;
  overlaykeyboardEntry = context.navigator.insertOverlay(() => <InputDoneView />);
}

export function removerKeyvoardOverlay(): void {
  if (!overlaykeyboardEntry) return;
  overlayNavigator?.removeOverlay(overlaykeyboardEntry);
  overlaykeyboardEntry = null;
  overlayNavigator = null;
}

/** The iOS keyboard's Done bar. */
export function InputDoneView() {
  const [hidden, setHidden] = useState(false);
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    insetListeners.add(setInset);
    return () => void insetListeners.delete(setInset);
  }, []);
  if (hidden) return <div className="zv-done-bar-hidden" style={{ height: 0, bottom: inset }} />;
  return (
    <div className="zv-done-bar" style={{ bottom: inset }} data-testid="keyboard-done-bar">
      <button
        type="button"
        className="zv-done-button"
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          setHidden(true);
          hideKeyboard();
        }}
      >
        Done
      </button>
    </div>
  );
}
