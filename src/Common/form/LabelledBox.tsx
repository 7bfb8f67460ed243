import { useId, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import type { BuildContext } from '../../toolkit/context';
import { borderContainer } from '../extention';
import './form.css';

/**
 * How a box takes its value: typed with the text, phone, numeric or e-mail keyboard, typed hidden
 * (a password), typed over several lines, or chosen (from a list, or a date from a date sheet) by a
 * tap, never typed.
 */
export type BoxKind = 'text' | 'phone' | 'numeric' | 'email' | 'password' | 'multiline' | 'choice' | 'date';

type TypedKind = 'text' | 'phone' | 'numeric' | 'email' | 'password';

const INPUT_MODES: Record<TypedKind, 'text' | 'tel' | 'numeric' | 'email'> = {
  text: 'text',
  phone: 'tel',
  numeric: 'numeric',
  email: 'email',
  password: 'text',
};

export interface LabelledBoxProps {
  kind: BoxKind;
  label: string;
  hint: string;
  value: string;
  /** A disabled box shows its value and takes neither focus nor typing nor taps. */
  enabled: boolean;
  /** A typed change: the box's whole text, as typed and untrimmed. */
  onChange?: (text: string) => void;
  /** A tap on a choice or date box. */
  onChoose?: () => void;
  /** A typed box takes no more characters than this; nothing says so. */
  maxLength?: number;
  /** A choice or date box with a drop-down arrow at its right end. */
  dropDown?: boolean;
}

/** A label above a bordered box: no automatic capitals, no length limit, no filter on what is typed. */
export function LabelledBox(props: LabelledBoxProps) {
  const { kind, value, enabled, hint } = props;
  const id = useId();
  const labelId = `${id}-label`;
  let box: ReactNode;
  if (kind === 'choice' || kind === 'date') {
    box = (
      <button
        id={id}
        type="button"
        className={value === '' ? 'zv-form-box zv-form-choice zv-form-hint' : 'zv-form-box zv-form-choice'}
        aria-labelledby={`${labelId} ${id}`}
        disabled={!enabled}
        onClick={props.onChoose}
      >
        {props.dropDown ? (
          <>
            <span className="zv-form-choice-text">{value === '' ? hint : value}</span>
            <IonIcon icon={caretDown} aria-hidden="true" className="zv-form-drop-down" />
          </>
        ) : value === '' ? (
          hint
        ) : (
          value
        )}
      </button>
    );
  } else if (kind === 'multiline') {
    box = (
      <textarea
        id={id}
        className="zv-form-box zv-form-multiline"
        placeholder={hint}
        value={value}
        rows={1}
        autoCapitalize="none"
        disabled={!enabled}
        onChange={(e) => props.onChange?.(e.target.value)}
      />
    );
  } else {
    box = (
      <input
        id={id}
        className="zv-form-box"
        type={kind === 'password' ? 'password' : 'text'}
        inputMode={INPUT_MODES[kind]}
        maxLength={props.maxLength}
        placeholder={hint}
        value={value}
        autoCapitalize="none"
        disabled={!enabled}
        onChange={(e) => props.onChange?.(e.target.value)}
      />
    );
  }
  return (
    <div className="zv-form-field">
      <label id={labelId} htmlFor={id} className="zv-form-label">
        {props.label}
      </label>
      {box}
    </div>
  );
}

/** The look of a detail screen's read-only values: a bold label over a box one line high at least. */
export const DETAIL_VALUE = { field: 'zv-value-field', label: 'zv-value-label' };

/**
 * A label above a read-only value box, as a detail screen shows what cannot be changed there; a
 * screen with a look of its own names its classes for the field and the label.
 */
export function LabelledValue(props: { context: BuildContext; label: string; value: string; classNames?: { field: string; label: string } }) {
  const id = useId();
  const classNames = props.classNames ?? { field: 'zv-form-field', label: 'zv-form-label' };
  return (
    <div className={classNames.field} role="group" aria-labelledby={id}>
      <div id={id} className={classNames.label}>
        {props.label}
      </div>
      {borderContainer(props.context, props.value)}
    </div>
  );
}

/** A detail screen's read-only values in the order given, each its label above its box, in the detail look. */
export function DetailValues(props: { context: BuildContext; values: readonly (readonly [label: string, value: string])[] }) {
  return props.values.map(([label, value]) => <LabelledValue key={label} classNames={DETAIL_VALUE} context={props.context} label={label} value={value} />);
}
