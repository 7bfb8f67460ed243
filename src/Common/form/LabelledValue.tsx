import { useId } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { borderContainer } from '../extention';
import './form.css';

/** A detail screen's bold label above its read-only value box, named by that label for assistive technology. */
export function LabelledValue(props: { context: BuildContext; label: string; value: string }) {
  const id = useId();
  return (
    <div className="zv-value-field" role="group" aria-labelledby={id}>
      <div id={id} className="zv-value-label">
        {props.label}
      </div>
      {borderContainer(props.context, props.value)}
    </div>
  );
}
