/*
 * Shows a caption over a bordered value, grouped for assistive technology.
 */
import { useId } from 'react';
import type { BuildContext } from '../../toolkit/context';
import { borderContainer } from '../../Common/extention';
import './labelledValue.css';

/** A bold label above its read-only value box. */
export function LabelledValue(props: { context: BuildContext; label: string; value: string }) {
  // Unique per instance, so each group on a screen takes its name from its own label.
  const id = useId();
  return (
    <div className="zv-deliver-field" role="group" aria-labelledby={id}>
      <div id={id} className="zv-deliver-label">
        {props.label}
      </div>
      {borderContainer(props.context, props.value)}
    </div>
  );
}
