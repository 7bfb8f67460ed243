import { useRef, type KeyboardEvent } from 'react';
import { IonIcon } from '@ionic/react';
import { search } from 'ionicons/icons';
import './list/list.css';

/**
 * When a change of a search text starts a request. Lengths count UTF-16 code units, as the text
 * field counts characters.
 * - "more-than-2-or-none": 3 characters or more, or an emptied field (the lists, the production item picker);
 * - "more-than-2-or-fewer-than-2": everything but exactly 2 characters (the other picker popups).
 */
export type SearchRule = 'more-than-2-or-none' | 'more-than-2-or-fewer-than-2';

export function searchesFor(rule: SearchRule, text: string): boolean {
  if (text.length > 2) return true;
  return rule === 'more-than-2-or-none' ? text.length === 0 : text.length < 2;
}

export interface ListSearchBarProps {
  /** The kept search text the field starts from; from then on the field holds its own text. */
  value: string;
  /** Every change, before any search it starts. */
  onTextChange: (text: string) => void;
  /** One load with this text. */
  onSearch: (text: string) => void;
  rule?: SearchRule;
  /** The field's hint: "Search" unless the member names its own ("Search Order By"). */
  hint?: string;
}

/**
 * The dark band above a list: a rounded search box that reloads the list as the user types. The
 * field keeps its own text, so a keystroke that starts no load redraws nothing at all.
 */
export function ListSearchBar({ value, onTextChange, onSearch, rule = 'more-than-2-or-none', hint = 'Search' }: ListSearchBarProps) {
  const input = useRef<HTMLInputElement>(null);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // The done key searches whatever is typed: the only way to search for exactly 2 characters.
    onSearch(event.currentTarget.value);
    input.current?.blur();
  };
  return (
    <div className="zv-search-band" data-testid="list-search-bar">
      <label className="zv-search-box">
        <span className="zv-search-icon" aria-hidden="true">
          <IonIcon icon={search} />
        </span>
        <input
          ref={input}
          className="zv-search-input"
          type="text"
          enterKeyHint="done"
          placeholder={hint}
          aria-label={hint}
          autoComplete="off"
          defaultValue={value}
          onChange={(event) => {
            const typed = event.target.value;
            onTextChange(typed);
            if (searchesFor(rule, typed)) onSearch(typed);
          }}
          onKeyDown={onKeyDown}
        />
        <span className="zv-search-end" />
      </label>
    </div>
  );
}
