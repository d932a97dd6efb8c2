// The settings of "/settings": the account header, logout and account deletion, and the web
// site's agreement and contact pages.

import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import LogoutOutlined from '@mui/icons-material/LogoutOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { brandColor } from '../../constants/theme';
import { initialOf } from '../../core/initials';
import { useMounted } from '../../core/mounted';
import { useContainer } from '../../core/provider_scope';
import { displayError } from '../../core/text_form';
import { authProvider } from '../../providers/auth_provider';
import { apiServiceProvider } from '../../providers/service_providers';
import { snackBarService } from '../../services/snack_bar_service';
import { useBackHandler } from '../../shell/back_handlers';
import { pushPage } from '../../shell/pushed_pages';
import { ContactScreen } from './contact_screen';
import { PrivacyPolicyScreen } from './privacy_policy_screen';
import { SettingsTile } from './widgets/settings_tile';

/**
 * The header's full height including the bar: the coloured block below the bar gets 280 - 56 = 224
 * pixels, so the two together measure 280.
 */
const expandedHeight = 280;
const barHeight = 56;
/**
 * Shared by the confirm button and the failure snack bar.
 */
const deleteRed = '#F44336';

/**
 * Names a group of tiles; rendered as h2, below the page's single h1.
 */
function Heading(props: { children: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ px: 2, pt: 3, pb: 1, color: 'grey.600', fontWeight: 500, fontSize: 14 }}
    >
      {props.children}
    </Typography>
  );
}

/**
 * Asks for confirmation and keeps no state of its own: the parent owns the open flag and must
 * clear it on an answer. The answer is true for delete, false for the cancel button and undefined
 * when the dialog is dismissed by Escape, a backdrop click or the back action.
 */
function DeleteDialog(props: { open: boolean; onAnswer: (yes: boolean | undefined) => void }) {
  // Registered with the open flag, so that going back while the dialog is up counts as a
  // dismissal.
  useBackHandler(props.open, () => props.onAnswer(undefined));
  return (
    <Dialog
      open={props.open}
      onClose={() => props.onAnswer(undefined)}
      aria-labelledby="delete-account-title"
    >
      <DialogTitle id="delete-account-title">Hesap Silme</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Hesabınızı silmek istediğinizden emin misiniz? Bu işlem geri alınamaz.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onAnswer(false)}>İptal</Button>
        <Button onClick={() => props.onAnswer(true)} sx={{ color: deleteRed }}>
          Sil
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SettingsScreen(): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  // Whether the delete dialog is open. It is set by the tile and cleared by every answer.
  const [confirming, setConfirming] = useState(false);
  // Read once per build, not watched: logout and deletion leave the page.
  const user = container.read(authProvider).value?.user ?? null;
  // Signed out, this is empty, and the header then shows the "?" initial over a blank name.
  const username = user?.username ?? '';
  // The fallback covers an empty name: "şule" gives "Ş", while "" gives "?".
  const initial = initialOf(username, '?');
  // Null stands for both signed out and no address. The header then leaves the line out, and the
  // contact page receives the same null.
  const email = user?.email ?? null;

  // Deletes on the server first and signs out only once that has succeeded. In the reverse order
  // the deletion request would run after the session had ended, and a failed deletion would leave
  // the user signed out with the account still there. A rejected deletion skips the logout and is
  // reported in the snack bar.
  const deleteAccount = async () => {
    try {
      await container.read(apiServiceProvider).deleteAccount();
      await container.read(authProvider.notifier).logout();
    } catch (error) {
      // The request may outlast the screen; a failure that arrives after leaving is dropped
      // without a message.
      if (!mounted.current) return;
      snackBarService.show({
        message: `Hesap silinirken bir hata oluştu: ${displayError(error)}`,
        background: deleteRed,
      });
    }
  };

  // Closes the dialog for any answer before acting on it, so the dialog is not left open while the
  // request runs and the confirm button cannot be used to start a second one.
  const onAnswer = (yes: boolean | undefined) => {
    setConfirming(false);
    // Compared with true because the answer has three values: both false and undefined end here
    // without a request. The promise is not awaited, which is fine since deleteAccount handles its
    // own errors.
    if (yes === true) void deleteAccount();
  };

  // The outer box is the scroll container that the sticky bar holds on to: the bar stays at the
  // top while the avatar block scrolls away beneath it. The web pages are pushed over this screen
  // and get their close function as the back action, so settings stays mounted under them.
  return (
    <Box
      component="main"
      data-screen="settings"
      sx={{ height: '100dvh', overflowY: 'scroll', bgcolor: '#FFFFFF', overscrollBehavior: 'auto' }}
    >
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          height: barHeight,
          bgcolor: brandColor,
          display: 'flex',
          alignItems: 'center',
          px: 2,
        }}
      >
        <Typography component="h1" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 20 }}>
          Ayarlar
        </Typography>
      </Box>
      <Box
        data-testid="settings-header"
        sx={{
          height: expandedHeight - barHeight,
          mt: 0,
          bgcolor: brandColor,
          borderBottomLeftRadius: 24,
          borderBottomRightRadius: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box
          aria-hidden
          data-testid="settings-avatar"
          sx={{
            width: 100,
            height: 100,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            p: '2px',
            boxSizing: 'border-box',
          }}
        >
          <Box
            sx={{
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              bgcolor: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: brandColor,
              fontSize: 40,
              fontWeight: 700,
            }}
          >
            {initial}
          </Box>
        </Box>
        <Typography sx={{ mt: 1.5, color: '#FFFFFF', fontWeight: 700, fontSize: 20 }}>
          {username}
        </Typography>
        {email === null ? null : (
          <Typography data-testid="settings-email" sx={{ color: 'rgba(255, 255, 255, 0.8)' }}>
            {email}
          </Typography>
        )}
      </Box>
      <Heading>Hesap Ayarları</Heading>
      <SettingsTile
        icon={LogoutOutlined}
        title="Çıkış Yap"
        onTap={() => void container.read(authProvider.notifier).logout()}
      />
      <SettingsTile
        icon={DeleteForeverOutlined}
        title="Hesabımı Sil"
        onTap={() => setConfirming(true)}
      />
      <Heading>Uygulama Hakkında</Heading>
      <SettingsTile
        icon={DescriptionOutlined}
        title="Üye Sözleşmesi ve Gizlilik Politikası"
        onTap={() => pushPage(({ close }) => <PrivacyPolicyScreen onBack={close} />)}
      />
      <SettingsTile
        icon={MailOutlined}
        title="İletişim"
        onTap={() => pushPage(({ close }) => <ContactScreen email={email} onBack={close} />)}
      />
      <DeleteDialog open={confirming} onAnswer={onAnswer} />
    </Box>
  );
}
