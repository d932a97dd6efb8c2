// "/register": a new account with username, e-mail and password. The sign-in notifier stores the
// session and navigates on success; this screen shows its failures.

import EmailOutlined from '@mui/icons-material/EmailOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import { Box, Button } from '@mui/material';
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
 * The e-mail pattern, matched against the whole text: word characters (basic Latin letters,
 * digits, "_"), "-" and "." before the "@"; then labels of word characters and "-", each followed
 * by "."; then a last label of 2 to 4 word characters or "-".
 */
export const emailPattern = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * Nothing trims these values, so a username of three spaces has length 3 and passes the rules
 * below.
 */
export interface RegisterValues {
  username: string;
  email: string;
  password: string;
  confirmation: string;
}

/**
 * A missing key means the field passed. The screen counts keys to decide whether to send, so a
 * passing field must be left out: a key set to undefined would still be counted and stop the
 * registration.
 */
export type RegisterErrors = Partial<Record<keyof RegisterValues, string>>;

/** Every field's first failing rule. Lengths count the text as typed, without trimming. */
export function validateRegister(values: RegisterValues): RegisterErrors {
  const errors: RegisterErrors = {};
  // Spreading a string yields code points, so an emoji stored as two UTF-16 units counts once: two
  // of them give 2 here, where text.length would give 4.
  const length = (text: string) => [...text].length;
  // Each field has its own if/else chain, so it gets at most one message, while one submission can
  // still mark several fields. For the username, '' gives the required message, 'ab' (2) the
  // length message, and 'ali' (3) no entry.
  if (values.username === '') errors.username = usernameRequired;
  else if (length(values.username) < 3)
    errors.username = 'Kullanıcı adı en az 3 karakter olmalıdır';
  if (values.email === '') errors.email = 'Lütfen e-posta adresinizi girin';
  else if (!emailPattern.test(values.email)) errors.email = 'Geçerli bir e-posta adresi girin';
  if (values.password === '') errors.password = passwordRequired;
  else if (length(values.password) < 6) errors.password = 'Şifre en az 6 karakter olmalıdır';
  // The comparison runs even when the password itself is too short: 'abc' with 'abc' gives only
  // the length message, 'abc' with 'abd' gives both.
  if (values.confirmation === '') errors.confirmation = 'Lütfen şifrenizi tekrar girin';
  else if (values.confirmation !== values.password) errors.confirmation = 'Şifreler eşleşmiyor';
  return errors;
}

export function RegisterScreen(): ReactNode {
  const container = useContainer();
  const { responsiveSize, screenHeightFraction } = useSizing();
  // With askUsername false, a state that waits for a username opens no dialog on this screen;
  // error states still do.
  const dialogs = useAuthDialogs({ askUsername: false });
  // The refs let each field's action key focus the next: username, e-mail, password, confirmation.
  // The username field needs none because no other field moves on to it.
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const [values, setValues] = useState<RegisterValues>({
    username: '',
    email: '',
    password: '',
    confirmation: '',
  });
  // Replaced only when `register` runs, so a message stays under its field while the user corrects
  // the text.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [agreed, setAgreed] = useState(false);
  const { loading, run, press, switchTo } = useAuthSubmit(dialogs, agreed);

  const auth = () => container.read(authProvider.notifier);
  // The functional update builds on the latest values. If two fields change before a render, as
  // autofill may do, copying `values` from this render would drop the first change.
  const set = (key: keyof RegisterValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const register = async () => {
    const found = validateRegister(values);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The notifier takes the password before the e-mail; all three are strings, so a swapped order
    // would still compile. `run` catches a failed call and shows it, and hands the second argument
    // to the platform's autofill after a success.
    await run(() => auth().register(values.username, values.password, values.email), {
      username: values.username,
      password: values.password,
    });
  };

  const gap = (fraction: number) => (
    <Box sx={{ height: screenHeightFraction(fraction), flexShrink: 0 }} />
  );

  // The two growing boxes share the spare height and so centre the form. `dialogs.view` has to
  // stay in the tree, or dialogs opened by the hooks would never appear.
  return (
    <AuthBackground screen="register">
      <Box sx={{ flex: 1 }} />
      <AuthForm label="Kayıt">
        <AppTitle fontSize={responsiveSize(32)} color={darkButton} />
        {gap(0.04)}
        <AuthField
          label="Kullanıcı Adı"
          icon={<PersonOutlined />}
          name="username"
          value={values.username}
          onChange={set('username')}
          error={errors.username}
          autoComplete="username"
          enterKeyHint="next"
          plain
          onSubmitted={() => emailRef.current?.focus()}
        />
        {gap(0.02)}
        <AuthField
          label="E-posta"
          icon={<EmailOutlined />}
          name="email"
          inputMode="email"
          value={values.email}
          onChange={set('email')}
          error={errors.email}
          autoComplete="email"
          enterKeyHint="next"
          inputRef={emailRef}
          onSubmitted={() => passwordRef.current?.focus()}
        />
        {gap(0.02)}
        <AuthField
          label="Şifre"
          icon={<LockOutlined />}
          name="new-password"
          type="password"
          value={values.password}
          onChange={set('password')}
          error={errors.password}
          autoComplete="new-password"
          enterKeyHint="next"
          plain
          inputRef={passwordRef}
          onSubmitted={() => confirmationRef.current?.focus()}
        />
        {gap(0.02)}
        <AuthField
          label="Şifre Tekrar"
          icon={<LockOutlined />}
          name="password-confirmation"
          type="password"
          value={values.confirmation}
          onChange={set('confirmation')}
          error={errors.confirmation}
          autoComplete="off"
          enterKeyHint="done"
          plain
          inputRef={confirmationRef}
          onSubmitted={() => void register()}
        />
        {gap(0.03)}
        <AgreementRow checked={agreed} onChange={setAgreed} />
        {gap(0.03)}
        <MainButton label="Kayıt Ol" loading={loading} onPress={() => press(register)} />
        {gap(0.02)}
        <Button
          variant="text"
          disabled={loading}
          onClick={() => switchTo('/login')}
          sx={{ fontSize: responsiveSize(14), fontWeight: 700, color: 'rgba(0, 0, 0, 0.87)' }}
        >
          Zaten hesabın var mı? Giriş yap
        </Button>
      </AuthForm>
      <Box sx={{ flex: 1 }} />
      {dialogs.view}
    </AuthBackground>
  );
}
