/*
 * Lets the user pick people as chips by typing part of a name and tapping a suggestion. The chosen
 * chips belong to the parent and change only through its callbacks; this component keeps just the
 * typed text and whether the field has focus. Each render derives the suggestions from those two
 * and the chip count.
 */
import { useState } from 'react';
import { MaterialIcon } from '../../app/ui/views/material-icon';
import type { UserRecord } from '../../data/account/user';
import { avatarText } from './appointment-form-state';

export interface ParticipantsInputProps {
  label: string;
  /**
   * Drawn in the given order; the parent must pass a new list after an add or a remove for the
   * change to show.
   */
  chips: readonly UserRecord[];
  /** The users offered for the typed text. */
  search(text: string): UserRecord[];
  /**
   * Any return value is ignored and the typed text is cleared either way, so a refused user simply
   * does not appear as a chip.
   */
  onAdd(user: UserRecord): void;
  /**
   * Receives the very object from chips, which matters to a parent that removes by identity.
   */
  onRemove(user: UserRecord): void;
  /** The most chips the field holds; the typing field goes away once they are there. */
  max: number;
}

/**
 * Hidden from screen readers because the full name stands beside it; a null name gives an empty
 * avatar.
 */
function Avatar({ name }: { name: string | null }) {
  return (
    <span className="app-chips__avatar" aria-hidden>
      {avatarText(name)}
    </span>
  );
}

/** A chips input: the chosen users as chips, a text that offers matching users, at most `max` chips. */
export function ParticipantsInput({ label, chips, search, onAdd, onRemove, max }: ParticipantsInputProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const full = chips.length >= max;
  // Runs on every render while the field has focus and room, so search should be quick and free of
  // side effects. An empty text is passed on too, which lets the parent offer users before
  // anything is typed.
  const suggestions = focused && !full ? search(text) : [];
  return (
    <div className="app-chips" data-testid="participants">
      <label className="app-chips__label" htmlFor="participants-input">
        {label}
      </label>
      {chips.length > 0 ? (
        <ul className="app-chips__list" aria-label="Participantes escolhidos" style={{ listStyle: 'none', margin: 0 }}>
          {chips.map((user) => (
            <li key={user.id ?? user.name ?? ''} className="app-chips__chip">
              <Avatar name={user.name} />
              <span>{user.name}</span>
              <button
                type="button"
                className="app-chips__remove"
                aria-label={`Remover ${user.name ?? ''}`}
                onClick={() => onRemove(user)}
              >
                <MaterialIcon icon="cancel" size={18} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {full ? null : (
        <input
          id="participants-input"
          className="app-chips__input"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setFocused(true)}
          // a tap on a suggestion lands before the blur takes the list away
          onBlur={() => setTimeout(() => setFocused(false), 200)}
        />
      )}
      {suggestions.length > 0 ? (
        <ul className="app-chips__suggestions" aria-label="Sugestões">
          {suggestions.map((user) => (
            <li key={user.id ?? user.name ?? ''}>
              <button
                type="button"
                className="app-chips__suggestion"
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  onAdd(user);
                  // The mouse-down handler keeps focus in the field, so the list can stay open and
                  // the next render searches for the empty text.
                  setText('');
                }}
              >
                <Avatar name={user.name} />
                <span>{user.name}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
