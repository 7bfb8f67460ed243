import { useId, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './form.css';

/**
 * How a box takes its value: typed with the text, phone or numeric keyboard, typed over several
 * lines, or chosen (from a list, or a date from a date sheet) by a tap, never typed.
 */
export type BoxKind = 'text' | 'phone' | 'numeric' | 'multiline' | 'choice' | 'date';

const INPUT_MODES: Record<'text' | 'phone' | 'numeric', 'text' | 'tel' | 'numeric'> = {
  text: 'text',
  phone: 'tel',
  numeric: 'numeric',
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
  /** A typed box takes no more characters than this, and shows no counter. */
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
        type="text"
        inputMode={INPUT_MODES[kind]}
        placeholder={hint}
        value={value}
        maxLength={props.maxLength}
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
