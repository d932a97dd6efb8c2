// The dialogs of the login and register screens: a failure ("Hata"), the agreement reminder
// ("Uyarı") and, for a new Google account, the choice of a username.

import PersonOutlined from '@mui/icons-material/PersonOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { useMounted } from '../../../core/mounted';
import { useContainer } from '../../../core/provider_scope';
import { apiServiceProvider } from '../../../providers/service_providers';
import { useBackHandler } from '../../../shell/back_handlers';
import { useAuthFieldSx } from './auth_field';

const paperSx = { borderRadius: '12px' } as const;
const actionSx = { color: '#000000', fontWeight: 700 } as const;

/**
 * A titled message with "Tamam". Every way of closing it (the button, a tap outside, back) calls
 * `onClose`.
 */
function MessageDialog(props: { title: string; message: string; onClose: () => void }): ReactNode {
  useBackHandler(true, props.onClose);
  // The dialog has no open state of its own: it is on the page for as long as the caller renders
  // it, so `onClose` has to make the caller drop it.
  return (
    <Dialog open onClose={props.onClose} slotProps={{ paper: { sx: paperSx } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography>{props.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} sx={actionSx}>
          Tamam
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A failure. */
export function ErrorDialog(props: { message: string; onClose: () => void }): ReactNode {
  return <MessageDialog title="Hata" message={props.message} onClose={props.onClose} />;
}

/** The reminder to accept the membership agreement. */
export function AgreementDialog(props: { onClose: () => void }): ReactNode {
  return (
    <MessageDialog
      title="Uyarı"
      message="Üyelik Sözleşmesini kabul etmelisiniz"
      onClose={props.onClose}
    />
  );
}

export const usernameEmptyMessage = 'Kullanıcı adı boş olamaz';
export const usernameTakenMessage = 'Bu kullanıcı adı zaten kullanılıyor';
export const usernameCheckFailedMessage = 'Bir hata oluştu. Lütfen tekrar deneyin.';

/**
 * Asks a new Google account for its username. A tap outside does not close it; the back action
 * closes it without a name. `onClose` gets the chosen name, or undefined.
 */
export function UsernameDialog(props: {
  onClose: (username: string | undefined) => void;
}): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  const fieldSx = useAuthFieldSx();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  // Undefined tells the caller to drop the dialog without signing in.
  useBackHandler(true, () => props.onClose(undefined));

  const submit = async () => {
    if (busy) return;
    // Taken once per submission: '  ali ' is checked and handed on as 'ali'. The field stays
    // editable during the check, so reading `text` again afterwards could pass on a name that was
    // never checked.
    const username = text.trim();
    // Returns before `busy` is set, so an empty or blank name sends no request and leaves the
    // button in place.
    if (username === '') {
      setError(usernameEmptyMessage);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // A true answer means the name is in use. A rejected call lands in the catch below, so
      // "taken" and "could not check" get different messages.
      const taken = await container.read(apiServiceProvider).checkUsername(username);
      // The back action can close the dialog while the request runs. Without this test a late
      // answer would still call `onClose` with the name, and the auth screen would sign in with it
      // although the user had backed out.
      if (!mounted.current) return;
      if (taken) {
        setError(usernameTakenMessage);
        // Brings the button back in place of the spinner, so another name can be tried in the same
        // dialog.
        setBusy(false);
        return;
      }
      // `busy` stays true here: the caller removes the dialog, and the spinner keeps a second
      // submission out until then.
      props.onClose(username);
    } catch {
      // A failure that arrives after closing is dropped, since no dialog is left to show it in.
      if (!mounted.current) return;
      setError(usernameCheckFailedMessage);
      setBusy(false);
    }
  };

  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // MUI reports either 'backdropClick' or 'escapeKeyDown', so Escape closes the dialog
        // without a name while a tap outside is ignored.
        if (reason !== 'backdropClick') props.onClose(undefined);
      }}
      slotProps={{ paper: { sx: paperSx } }}
    >
      <DialogTitle sx={{ fontWeight: 700 }}>Kullanıcı Adı Seç</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'rgba(0, 0, 0, 0.87)' }}>
          Devam etmek için bir kullanıcı adı seçin
        </Typography>
        <Box sx={{ height: 16 }} />
        <TextField
          fullWidth
          autoFocus
          label="Kullanıcı Adı"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // The message belongs to the name that was submitted, so the first edit removes it.
            // For example, after "taken" for 'ali', typing 'ali2' shows the plain field again
            // until the next check.
            if (error !== '') setError('');
          }}
          error={error !== ''}
          helperText={error === '' ? undefined : error}
          autoComplete="off"
          sx={{ ...fieldSx, mt: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlined />
                </InputAdornment>
              ),
            },
            htmlInput: {
              enterKeyHint: 'done',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        {busy ? (
          <Button disabled aria-label="Kontrol ediliyor">
            <CircularProgress size={20} thickness={4.4} sx={{ color: '#000000' }} />
          </Button>
        ) : (
          <Button onClick={() => void submit()} sx={actionSx}>
            Devam Et
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
