import { useId, useState, type HTMLAttributes, type KeyboardEvent } from 'react';
import { IconButton } from './buttons';
import styles from './ui.module.css';

export type KeyboardKind = 'text' | 'email' | 'numeric' | 'url' | 'tel';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Already translated label. */
  label: string;
  /** Already translated line under the field. */
  hint?: string;
  /** Already translated error line; replaces the hint and marks the field. */
  error?: string | null;
  /** Shows "length / maxLength" under the field. */
  showCounter?: boolean;
  maxLength?: number;
  /** Hidden input (passwords), with a button to show it. */
  obscure?: boolean;
  keyboard?: KeyboardKind;
  /** Autofill hint, e.g. "email", "username", "current-password", "one-time-code". */
  autoComplete?: string;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  /** The keyboard's action key. */
  action?: 'done' | 'next' | 'go' | 'send' | 'search';
  /** Runs when the keyboard's action key is pressed. */
  onAction?: () => void;
  disabled?: boolean;
  dir?: 'ltr' | 'rtl' | 'auto';
  placeholder?: string;
  autoFocus?: boolean;
  lang?: string;
}

const INPUT_MODES: Record<KeyboardKind, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  email: 'email',
  numeric: 'numeric',
  url: 'url',
  tel: 'tel',
};

export function TextField({
  value,
  onChange,
  label,
  hint,
  error,
  showCounter,
  maxLength,
  obscure,
  keyboard = 'text',
  autoComplete,
  autoCapitalize,
  action,
  onAction,
  disabled,
  dir,
  placeholder,
  autoFocus,
  lang,
}: TextFieldProps) {
  const id = useId();
  const [revealed, setRevealed] = useState(false);
  const lineId = `${id}-line`;
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && onAction) {
      event.preventDefault();
      onAction();
    }
  };
  const hasLine = Boolean(error || hint || (showCounter && maxLength));
  return (
    <div className={styles.field}>
      <label className={styles.fieldLabel} htmlFor={id}>
        {label}
      </label>
      <div className={[styles.fieldBox, error ? styles.fieldError : ''].join(' ')}>
        <input
          id={id}
          className={styles.fieldInput}
          value={value}
          onChange={(event) =>
            onChange(maxLength ? event.target.value.slice(0, maxLength) : event.target.value)
          }
          maxLength={maxLength}
          type={obscure && !revealed ? 'password' : keyboard === 'email' ? 'email' : 'text'}
          inputMode={INPUT_MODES[keyboard]}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect={keyboard === 'text' && !obscure ? undefined : 'off'}
          spellCheck={keyboard === 'text' && !obscure ? undefined : false}
          enterKeyHint={action}
          onKeyDown={onKeyDown}
          disabled={disabled}
          dir={dir}
          placeholder={placeholder}
          autoFocus={autoFocus}
          lang={lang}
          aria-invalid={error ? true : undefined}
          aria-describedby={hasLine ? lineId : undefined}
        />
        {obscure && (
          <IconButton
            icon={revealed ? 'visibility_off' : 'visibility'}
            tooltip={revealed ? 'Hide password' : 'Show password'}
            onClick={() => setRevealed((shown) => !shown)}
            disabled={disabled}
          />
        )}
      </div>
      {hasLine && (
        <div className={styles.fieldLine} id={lineId}>
          <span className={error ? styles.errorText : undefined}>{error || hint}</span>
          {showCounter && maxLength !== undefined && (
            <span aria-label={`${value.length} / ${maxLength}`}>
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
