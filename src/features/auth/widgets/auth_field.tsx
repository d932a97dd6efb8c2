// A field of the login and register forms: a white box with the brand border, a label and an
// icon, its error shown under it.

import { InputAdornment, TextField } from '@mui/material';
import { type KeyboardEvent, type ReactNode, type Ref, useState } from 'react';
import { useSizing } from '../../../constants/sizing';
import { brandColor } from '../../../constants/theme';

export const fieldTextColor = '#434854';

export interface AuthFieldProps {
  label: string;
  icon: ReactNode;
  value: string;
  onChange(value: string): void;
  error?: string | undefined;
  name?: string;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email';
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  /** The keyboard's action key ("next" / "done"). */
  onSubmitted?: () => void;
  /** No autocorrection, capitalisation or suggestions. */
  plain?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

/** The box style of the auth screens' fields, shared with the username dialog. */
export function useAuthFieldSx() {
  const { responsiveSize } = useSizing();
  return {
    '& .MuiOutlinedInput-root': {
      bgcolor: 'rgba(255, 255, 255, 0.9)',
      borderRadius: '8px',
      color: fieldTextColor,
      '& fieldset': { borderColor: brandColor },
      '&:hover fieldset': { borderColor: brandColor },
      '&.Mui-focused fieldset': { borderColor: brandColor },
      // The outline is the box's own edge: no gap cut for the label, which sits inside the box
      // once raised, so the label never hangs half outside over the page.
      '& .MuiOutlinedInput-notchedOutline': { top: 0 },
      '& .MuiOutlinedInput-notchedOutline legend': { display: 'none' },
      '& .MuiOutlinedInput-input': { paddingTop: '22px', paddingBottom: '11px' },
    },
    '& .MuiInputLabel-root': {
      color: fieldTextColor,
      fontSize: responsiveSize(16),
      fontWeight: 600,
    },
    '& .MuiInputLabel-root.Mui-focused': { color: fieldTextColor },
    // The label keeps its colour under an error; the message below the field is red.
    '& .MuiInputLabel-root.Mui-error': { color: fieldTextColor },
    // An empty, unfocused field shows its label inside the box, after the icon; raised (focused
    // or holding text) it stays inside, small, above the text.
    '& .MuiInputLabel-root:not(.MuiInputLabel-shrink)': {
      transform: 'translate(48px, 16px) scale(1)',
    },
    '& .MuiInputLabel-root.MuiInputLabel-shrink': {
      transform: 'translate(46px, 6px) scale(0.75)',
    },
  };
}

export function AuthField(props: AuthFieldProps): ReactNode {
  const sx = useAuthFieldSx();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    props.onSubmitted?.();
  };
  const plain = props.plain === true;
  const [focused, setFocused] = useState(false);
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      type={props.type ?? 'text'}
      name={props.name}
      autoComplete={props.autoComplete}
      autoFocus={props.autoFocus}
      inputRef={props.inputRef}
      onKeyDown={onKeyDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={sx}
      slotProps={{
        inputLabel: { shrink: focused || props.value !== '' },
        input: {
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
        },
        htmlInput: {
          enterKeyHint: props.enterKeyHint,
          inputMode: props.inputMode ?? 'text',
          ...(plain ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {}),
        },
      }}
    />
  );
}
