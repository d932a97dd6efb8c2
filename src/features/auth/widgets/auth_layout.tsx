// What the login and register screens share: the amber page with the turning icons behind the
// form, the agreement row, the dark main button, and the dialogs that follow the sign-in state.

import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  SvgIcon,
  type SvgIconProps,
  Typography,
} from '@mui/material';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { hitArea } from '../../../constants/hit_area';
import { useSizing } from '../../../constants/sizing';
import { brandColor } from '../../../constants/theme';
import { addPostFrameCallback } from '../../../core/frame';
import { useMounted } from '../../../core/mounted';
import { useContainer, useListen } from '../../../core/provider_scope';
import { displayError, screenText } from '../../../core/text_form';
import { autofill } from '../../../platform/autofill';
import { authProvider } from '../../../providers/auth_provider';
import { ApiException } from '../../../services/api_exception';
import { pushPage } from '../../../shell/pushed_pages';
import { AnimatedIconsWidget } from '../../../widgets/animated_icons_widget';
import { PrivacyPolicyScreen } from '../../settings/privacy_policy_screen';
import { AgreementDialog, ErrorDialog, UsernameDialog } from './auth_dialogs';

export const darkButton = '#1E2025';
/** The empty-field messages both forms give. */
export const usernameRequired = 'Lütfen kullanıcı adınızı girin';
export const passwordRequired = 'Lütfen şifrenizi girin';
export const unexpectedErrorMessage = 'Beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.';

/** Whether focus should stay where it is for a press on this element. */
function isField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('input, textarea, [role="dialog"]') !== null;
}

/** The amber page: the turning icons near the top behind the content; taps outside fields blur. */
export function AuthBackground(props: { screen: string; children: ReactNode }): ReactNode {
  const { screenHeightFraction, responsivePadding } = useSizing();
  const padding = responsivePadding({ horizontal: 16, vertical: 16 });
  return (
    <Box
      component="main"
      data-screen={props.screen}
      onPointerDown={(event) => {
        if (isField(event.target)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && isField(active)) active.blur();
      }}
      sx={{ position: 'relative', minHeight: '100dvh', bgcolor: brandColor, overflowX: 'hidden' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: screenHeightFraction(0.08),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <AnimatedIconsWidget color="rgba(229, 169, 16, 0.424)" size={screenHeightFraction(0.24)} />
      </Box>
      <Box
        sx={{
          position: 'relative',
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

/** The ticked box: filled with the box's colour, the tick in white. */
function TickedBox(props: SvgIconProps): ReactNode {
  return (
    <SvgIcon {...props}>
      <rect x="3" y="3" width="18" height="18" rx="2" fill="currentColor" />
      <path d="M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z" fill="#FFFFFF" />
    </SvgIcon>
  );
}

/** The check box and the underlined agreement text, which opens the agreements page. */
export function AgreementRow(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}): ReactNode {
  const { responsiveSize } = useSizing();
  const openAgreement = () => {
    pushPage(({ close }) => <PrivacyPolicyScreen onBack={close} />);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        checked={props.checked}
        checkedIcon={<TickedBox />}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': 'Üyelik sözleşmesini kabul ediyorum' } }}
        sx={{
          transform: 'scale(1.2)',
          // Drawn larger than its place, it keeps the taps on what it draws over the text
          // beside it, and no more.
          ...hitArea({ right: 0 }),
          zIndex: 1,
          color: 'rgba(0, 0, 0, 0.54)',
          '&.Mui-checked': { color: brandColor },
        }}
      />
      <Typography
        component="button"
        type="button"
        onClick={openAgreement}
        sx={{
          background: 'none',
          border: 'none',
          p: 0,
          cursor: 'pointer',
          textAlign: 'left',
          textDecoration: 'underline',
          fontSize: responsiveSize(14),
          fontWeight: 500,
          // It sits right after the checkbox: its hit area starts at its own edge.
          ...hitArea({ left: 0 }),
          color: props.checked ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.54)',
        }}
      >
        Üyelik sözleşmesini kabul ediyorum
      </Typography>
    </Box>
  );
}

/** The dark main button ("Giriş Yap", "Kayıt Ol"), with a small white spinner while busy. */
export function MainButton(props: {
  label: string;
  loading: boolean;
  onPress: () => void;
}): ReactNode {
  const { responsiveSize, screenHeightFraction } = useSizing();
  const spinner = screenHeightFraction(0.025);
  return (
    <Button
      fullWidth
      disableElevation
      aria-busy={props.loading}
      onClick={props.onPress}
      sx={{
        height: screenHeightFraction(0.06),
        bgcolor: darkButton,
        color: '#FFFFFF',
        borderRadius: '8px',
        fontSize: responsiveSize(16),
        fontWeight: 700,
        '&:hover': { bgcolor: darkButton },
      }}
    >
      {props.loading ? (
        <CircularProgress
          aria-label={props.label}
          size={spinner}
          thickness={(2 * 44) / spinner}
          sx={{ color: '#FFFFFF' }}
        />
      ) : (
        props.label
      )}
    </Button>
  );
}

type AuthDialog =
  | { readonly id: number; readonly kind: 'error'; readonly message: string }
  | { readonly id: number; readonly kind: 'agreement' }
  | { readonly id: number; readonly kind: 'username'; readonly firebaseToken: string };

type DialogRequest = AuthDialog extends infer D
  ? D extends AuthDialog
    ? Omit<D, 'id'>
    : never
  : never;

/**
 * The dialogs of an auth screen. Every error state of the sign-in (and one already there after
 * the first frame) opens "Hata"; closing it in any way clears the error. With `askUsername`, a
 * Google sign-in waiting for a username opens the username dialog.
 */
export function useAuthDialogs(options: { askUsername: boolean }) {
  const container = useContainer();
  const mounted = useMounted();
  const [dialogs, setDialogs] = useState<readonly AuthDialog[]>([]);
  const nextId = useRef(1);
  const checkedInitial = useRef(false);

  const open = (dialog: DialogRequest) => {
    if (!mounted.current) return;
    const id = nextId.current;
    nextId.current += 1;
    setDialogs((current) => [...current, { ...dialog, id } as AuthDialog]);
  };
  const remove = (id: number) => setDialogs((current) => current.filter((d) => d.id !== id));

  const showErrorDialog = (message: string) => open({ kind: 'error', message });
  const showAgreementDialog = () => open({ kind: 'agreement' });

  useListen(authProvider, (_previous, next) => {
    if (next.kind === 'error') {
      showErrorDialog(displayError(next.error));
      return;
    }
    const value = next.kind === 'data' ? next.value : undefined;
    if (
      options.askUsername &&
      value?.mustSetUsername === true &&
      value.firebaseToken !== null &&
      value.firebaseToken !== undefined
    ) {
      open({ kind: 'username', firebaseToken: value.firebaseToken });
    }
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: looks once, after the first frame.
  useEffect(() => {
    if (checkedInitial.current) return;
    checkedInitial.current = true;
    addPostFrameCallback(() => {
      if (!mounted.current) return;
      const current = container.read(authProvider);
      if (current.kind === 'error') showErrorDialog(displayError(current.error));
    });
  }, []);

  const closeError = (id: number) => {
    container.read(authProvider.notifier).clearError();
    remove(id);
  };

  const closeUsername = (id: number, firebaseToken: string, username: string | undefined) => {
    remove(id);
    if (username !== undefined) {
      void container.read(authProvider.notifier).authenticateWithBackend(firebaseToken, username);
    }
  };

  const view = (
    <>
      {dialogs.map((dialog) => {
        if (dialog.kind === 'error') {
          return (
            <ErrorDialog
              key={dialog.id}
              message={dialog.message}
              onClose={() => closeError(dialog.id)}
            />
          );
        }
        if (dialog.kind === 'agreement') {
          return <AgreementDialog key={dialog.id} onClose={() => remove(dialog.id)} />;
        }
        return (
          <UsernameDialog
            key={dialog.id}
            onClose={(name) => closeUsername(dialog.id, dialog.firebaseToken, name)}
          />
        );
      })}
    </>
  );

  return { view, showErrorDialog, showAgreementDialog };
}

export type AuthDialogs = ReturnType<typeof useAuthDialogs>;

/**
 * The sending side of the login and register forms: one sign-in at a time with its loading mark,
 * the agreement asked for first, the platform asked to save the credentials after a success,
 * failures shown in "Hata", and the switch to the other form.
 */
export function useAuthSubmit(dialogs: AuthDialogs, agreed: boolean) {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const run = async (
    signIn: () => Promise<void>,
    entered: { username: string; password: string },
  ): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await signIn();
      if (mounted.current) autofill.get().finishAutofillContext({ save: true, entered });
    } catch (error) {
      if (mounted.current) {
        dialogs.showErrorDialog(
          error instanceof ApiException ? screenText(error.message) : unexpectedErrorMessage,
        );
      }
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  /** The main button: the agreement first, then `submit` (which validates and calls `run`). */
  const press = (submit: () => Promise<void>) => {
    if (loading) return;
    if (agreed) void submit();
    else dialogs.showAgreementDialog();
  };

  /** To the other form, leaving any sign-in failure behind. */
  const switchTo = (location: '/login' | '/register') => {
    container.read(authProvider.notifier).clearError();
    if (mounted.current) void navigate(location, { replace: true });
  };

  return { loading, run, press, switchTo };
}

/** The form element around the fields, so the platform's autofill sees one sign-in form. */
export function AuthForm(props: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box
      component="form"
      noValidate
      method="post"
      action=""
      aria-label={props.label}
      onSubmit={(event: FormEvent) => event.preventDefault()}
      sx={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.children}
    </Box>
  );
}
