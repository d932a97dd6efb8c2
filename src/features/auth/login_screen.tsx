// "/login": sign-in with username and password, or with Google. The sign-in notifier navigates
// after a successful sign-in; this screen shows its failures and, for a new Google account,
// asks for a username.

import GoogleIcon from '@mui/icons-material/Google';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useSizing } from '../../constants/sizing';
import { useContainer } from '../../core/provider_scope';
import { authProvider } from '../../providers/auth_provider';
import { AppTitle } from '../../widgets/app_title';
import { AuthField } from './widgets/auth_field';
import {
  AgreementRow,
  AuthBackground,
  AuthForm,
  darkButton,
  MainButton,
  passwordRequired,
  useAuthDialogs,
  useAuthSubmit,
  usernameRequired,
} from './widgets/auth_layout';

/**
 * A missing key means the field is fine; a present one holds the text shown under that field.
 */
export interface LoginErrors {
  username?: string;
  password?: string;
}

/**
 * Refuses only empty text and trims nothing, so a single space passes, in line with the values
 * being sent as typed. Both fields are checked each time: two empty fields give two messages, and
 * valid input gives an empty object.
 */
export function validateLogin(values: { username: string; password: string }): LoginErrors {
  const errors: LoginErrors = {};
  if (values.username === '') errors.username = usernameRequired;
  if (values.password === '') errors.password = passwordRequired;
  return errors;
}

/**
 * Keeps the form's text, messages and agreement in local state and leaves loading, dialogs and
 * navigation to the shared hooks. `login` is reached in two ways: the main button wraps it in
 * `press`, which asks for the agreement, while Enter in the password field calls it directly.
 * Google sign-in skips both the form and the agreement, and is blocked only while `loading` is
 * set.
 */
export function LoginScreen(): ReactNode {
  const container = useContainer();
  const { responsiveSize, screenWidthFraction, screenHeightFraction } = useSizing();
  // The dialogs' `view` has to be rendered at the end of the screen, or failures and the username
  // question would have nowhere to appear.
  const dialogs = useAuthDialogs({ askUsername: true });
  // Lets "next" in the username field move the focus to the password input.
  const passwordRef = useRef<HTMLInputElement>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Changed only by `login`. Typing does not validate again, so a message stays until the next
  // attempt.
  const [errors, setErrors] = useState<LoginErrors>({});
  const [agreed, setAgreed] = useState(false);
  // Called on each render with the current `agreed`, so `press` sees the box as it is now. The one
  // `loading` flag disables the Google button and the link to registration, and puts the main
  // button in its loading state.
  const { loading, run, press, switchTo } = useAuthSubmit(dialogs, agreed);

  // Looked up at each use, so a handler works with the notifier the container holds at that
  // moment.
  const auth = () => container.read(authProvider.notifier);

  const login = async () => {
    const found = validateLogin({ username, password });
    // Set before the early return and also when nothing was found, so messages from an earlier
    // attempt disappear once the fields are filled.
    setErrors(found);
    if (found.username !== undefined || found.password !== undefined) return;
    // The second argument is the pair handed to autofill after the sign-in has finished; it is the
    // same untrimmed text that was sent.
    await run(() => auth().login(username, password), { username, password });
  };

  // `flexShrink: 0` keeps the spacer at its full height when the column runs out of room;
  // otherwise the gaps would be squeezed first.
  const gap = (fraction: number) => (
    <Box sx={{ height: screenHeightFraction(fraction), flexShrink: 0 }} />
  );

  return (
    <AuthBackground screen="login">
      <Box sx={{ flex: 1 }} />
      <AuthForm label="Giriş">
        <Box sx={{ height: screenWidthFraction(0.02) }} />
        <AppTitle fontSize={responsiveSize(32)} color={darkButton} />
        {gap(0.04)}
        <AuthField
          label="Kullanıcı Adı"
          icon={<PersonOutlined />}
          name="username"
          value={username}
          onChange={setUsername}
          error={errors.username}
          autoComplete="username"
          enterKeyHint="next"
          plain
          onSubmitted={() => passwordRef.current?.focus()}
        />
        {gap(0.02)}
        <AuthField
          label="Şifre"
          icon={<LockOutlined />}
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
          error={errors.password}
          autoComplete="current-password"
          enterKeyHint="done"
          plain
          inputRef={passwordRef}
          onSubmitted={() => void login()}
        />
        {gap(0.03)}
        <AgreementRow checked={agreed} onChange={setAgreed} />
        {gap(0.03)}
        <MainButton label="Giriş Yap" loading={loading} onPress={() => press(login)} />
        {gap(0.02)}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Divider sx={{ flex: 1, borderColor: 'rgba(0, 0, 0, 0.25)' }} />
          <Typography sx={{ color: 'rgba(0, 0, 0, 0.54)', fontWeight: 500 }}>veya</Typography>
          <Divider sx={{ flex: 1, borderColor: 'rgba(0, 0, 0, 0.25)' }} />
        </Box>
        {gap(0.02)}
        <Button
          fullWidth
          disableElevation
          disabled={loading}
          aria-busy={loading}
          onClick={() => void auth().signInWithGoogle()}
          startIcon={loading ? undefined : <GoogleIcon sx={{ color: '#4285F4' }} />}
          sx={{
            height: screenHeightFraction(0.06),
            bgcolor: '#FFFFFF',
            border: '1px solid rgba(0, 0, 0, 0.12)',
            borderRadius: '8px',
            color: 'rgba(0, 0, 0, 0.87)',
            fontSize: responsiveSize(16),
            fontWeight: 600,
            '&:hover': { bgcolor: '#FFFFFF' },
            '&.Mui-disabled': { bgcolor: '#FFFFFF', color: 'rgba(0, 0, 0, 0.38)' },
          }}
        >
          {loading ? (
            <CircularProgress
              size={20}
              sx={{ color: '#4285F4' }}
              aria-label="Google ile devam et"
            />
          ) : (
            'Google ile devam et'
          )}
        </Button>
      </AuthForm>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="text"
        disabled={loading}
        onClick={() => switchTo('/register')}
        sx={{ fontSize: responsiveSize(14), fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}
      >
        Hesabın yok mu? Kayıt ol
      </Button>
      {dialogs.view}
    </AuthBackground>
  );
}
