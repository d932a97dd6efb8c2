// The home screen's body: the way into duels, the listing categories with their player counts,
// and the private-room button. A tile tap may show an ad first, then loads the category's
// leaderboard and opens the first room the server lists for it. Pulling down (or "Tekrar Dene") reloads the categories and the
// sign-in state; so does every visit, once its first frame is drawn.

import AddOutlined from '@mui/icons-material/AddOutlined';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandLessOutlined from '@mui/icons-material/ExpandLessOutlined';
import ExpandMoreOutlined from '@mui/icons-material/ExpandMoreOutlined';
import SportsKabaddiOutlined from '@mui/icons-material/SportsKabaddiOutlined';
import { Box, Button, ButtonBase, CircularProgress, Fab, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useSizing } from '../../constants/sizing';
import { brandColor, textGrey } from '../../constants/theme';
import { AsyncValue } from '../../core/async_value';
import { addPostFrameCallback } from '../../core/frame';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import type { ProviderContainer } from '../../core/provider_container';
import { useContainer, useWatch } from '../../core/provider_scope';
import { type JsonObject, jsonKey } from '../../core/record';
import { Exception, textForm } from '../../core/text_form';
import { logRefusedSlug, serverRoomLocation } from '../../navigation/room_locations';
import { haptics } from '../../platform/haptics';
import { authProvider } from '../../providers/auth_provider';
import {
  type CategoriesData,
  categoriesDataProvider,
} from '../../providers/categories_data_provider';
import { readCategoryRooms } from '../../providers/category_rooms_provider';
import { gameCategoryProvider } from '../../providers/game_category_provider';
import { leaderboardNotifierProvider } from '../../providers/leaderboard_provider';
import { adManagerProvider, remoteConfigServiceProvider } from '../../providers/service_providers';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { isAdDue, raiseAdCounter } from '../../services/ad_frequency';
import { genericErrorMessage } from '../../services/api_service';
import { snackBarService } from '../../services/snack_bar_service';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { categoryIconFor } from '../common/category_icon';
import { CreateRoomDialog } from './create_room_dialog';
import { RoomCreatedDialog } from './room_created_dialog';

/** The error's text in the details box: a red that reads 5 : 1 on its grey. */
const detailsRed = '#C62828';

/** How long the note after a failed tile tap stays. */
export const tapFailureNoteMs = 4000;

/** Category taps counted while the category ad is switched on. */
export const categorySelectionCountKey = 'category_selection_count';

export interface CategoryTapContext {
  readonly container: ProviderContainer;
  /** Whether the page and its tile are still shown. */
  readonly isMounted: () => boolean;
  /** Goes to a location, replacing the current one. */
  readonly go: (location: string) => void;
}

/** How a tap ended: in a room, at home (no room listed), failed, or not started (no slug). */
export type CategoryTapResult = 'opened' | 'stayed' | 'failed' | 'ignored';

/**
 * The tile tap: the ad when one is due, the chosen category and its leaderboard, then the
 * category's first room.
 * Never rejects; a failure is logged and reported as "failed".
 */
export async function selectCategory(
  context: CategoryTapContext,
  category: JsonObject,
): Promise<CategoryTapResult> {
  const slug = jsonKey(category, 'slug');
  if (typeof slug !== 'string') return 'ignored';
  const { container } = context;
  try {
    const config = container.read(remoteConfigServiceProvider);
    const adEnabled = config.beforeCategoryAdEnabled;
    const every = config.beforeCategoryAdShowEveryNthTime;
    if (adEnabled) {
      const preferences = await container.read(sharedPreferencesProvider.future);
      const count = await raiseAdCounter(preferences, categorySelectionCountKey);
      const rewardedEvery = config.beforeCategoryAdRewardedEveryNthTime;
      const ads = container.read(adManagerProvider);
      // Whether the reward was earned does not matter here.
      if (isAdDue(count, rewardedEvery)) await ads.showRewardedInterstitialAd();
      else if (isAdDue(count, every)) await ads.showInterstitialAd();
    }
    container.read(gameCategoryProvider.notifier).state = slug;
    // Never rejects: a failed board stays in the leaderboard state and the tap goes on.
    await container.read(leaderboardNotifierProvider.notifier).loadCategory(slug);
    const rooms = await readCategoryRooms(container, slug);
    const first = rooms[0];
    if (first === undefined) return 'stayed';
    const roomSlug = jsonKey(first, 'slug');
    if (typeof roomSlug !== 'string' || roomSlug === '') {
      throw new Exception('The first room of the category has no slug');
    }
    const location = serverRoomLocation(roomSlug);
    if (location === undefined) {
      // The same note as a room that could not be read.
      logRefusedSlug('Category tap', roomSlug);
      return 'failed';
    }
    if (!context.isMounted()) return 'stayed';
    context.go(location);
    return 'opened';
  } catch (error) {
    LoggerService.error(`Error fetching rooms: ${textForm(error)}`, { error });
    return 'failed';
  }
}

/**
 * Reloads the categories and the sign-in state, after a light haptic tap. A failure is logged
 * and passed on.
 */
export async function refreshCategories(
  container: ProviderContainer,
  isMounted: () => boolean,
): Promise<void> {
  try {
    await haptics.get().impact('light');
    LoggerService.info('Refreshing categories and auth state');
    if (!isMounted()) return;
    await Promise.all([
      container.refresh(categoriesDataProvider.future),
      container.refresh(authProvider.future),
    ]);
  } catch (error) {
    LoggerService.error(`Error during refresh: ${textForm(error)}`, { error });
    throw error;
  }
}

/** What the error card shows of a failure: its message only, never a serialised object. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

type OpenDialog =
  | { readonly kind: 'create'; readonly categories: readonly JsonObject[] }
  | { readonly kind: 'created'; readonly slug: string; readonly shareLink: string };

export function CategorySelector(): ReactNode {
  const container = useContainer();
  const navigate = useNavigate();
  const mounted = useMounted();
  const { screenHeightFraction } = useSizing();
  const categories = useWatch(categoriesDataProvider);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [showDetails, setShowDetails] = useState(false);
  const selecting = useRef(false);

  useEffect(() => {
    let alive = true;
    addPostFrameCallback(() => {
      if (!alive) return;
      // Started without waiting; each failure shows in its own state.
      container.refresh(categoriesDataProvider.future).catch(() => {});
      container.refresh(authProvider.future).catch(() => {});
    });
    return () => {
      alive = false;
    };
  }, [container]);

  const isMounted = () => mounted.current;

  const lastCategories = (): readonly JsonObject[] =>
    container.read(categoriesDataProvider).value?.categories ?? [];

  /** Runs `then` with the signed-in user, or leads to "/login"; nothing while unknown. */
  const withUser = (then: () => void) => {
    const auth = container.read(authProvider);
    if (auth.kind !== 'data') return;
    if (auth.value?.user == null) {
      void navigate('/login', { replace: true });
      return;
    }
    then();
  };

  const tap = async (category: JsonObject) => {
    // A tap while a selection runs would count, and maybe show, a second ad.
    if (selecting.current) return;
    selecting.current = true;
    try {
      const result = await selectCategory(
        {
          container,
          isMounted,
          go: (location) => void navigate(location, { replace: true }),
        },
        category,
      );
      if (result === 'failed' && mounted.current) {
        snackBarService.show({ message: genericErrorMessage, durationMs: tapFailureNoteMs });
      }
    } finally {
      selecting.current = false;
    }
  };

  const refresh = () => refreshCategories(container, isMounted);

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={refresh} color={brandColor}>
        <Box sx={{ p: 2, pb: 12 }}>
          <DuelCard
            onTap={() =>
              withUser(
                () =>
                  // The duel set-up reads the category list from the navigation's extra value.
                  void navigate('/duel-setup', { state: { extra: [...lastCategories()] } }),
              )
            }
          />
          <CategoriesView
            value={categories}
            onTap={(category) => void tap(category)}
            onRetry={() => void refresh().catch(() => {})}
            showDetails={showDetails}
            onToggleDetails={() => setShowDetails((shown) => !shown)}
          />
          <Box sx={{ height: screenHeightFraction(0.04) }} />
        </Box>
      </PullToRefresh>
      <PrivateRoomButton
        onTap={() =>
          withUser(() => {
            if (mounted.current) setDialog({ kind: 'create', categories: lastCategories() });
          })
        }
      />
      {dialog?.kind === 'create' ? (
        <CreateRoomDialog
          categories={dialog.categories}
          onClose={() => setDialog(null)}
          onCreated={(slug, shareLink) => setDialog({ kind: 'created', slug, shareLink })}
        />
      ) : null}
      {dialog?.kind === 'created' ? (
        <RoomCreatedDialog
          slug={dialog.slug}
          shareLink={dialog.shareLink}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </Box>
  );
}

/** A sample category for the rehearsal: drawn as every tile is. */
const rehearsalCategories: AsyncValue<CategoriesData> = AsyncValue.data({
  categories: [{ slug: '', name: '', onlinePlayerCount: 0 }],
  notSystemOnlinePlayerCount: 0,
});

const noop = () => {};

/**
 * Home's first frame with a sample tile, for drawing off the page before home is shown: the
 * code and the styles it runs are then warm when home opens. It reads no state and starts
 * nothing; `onDrawn` is called once it is committed.
 */
export function CategorySelectorRehearsal(props: { onDrawn: () => void }): ReactNode {
  const { onDrawn } = props;
  useEffect(() => onDrawn(), [onDrawn]);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <PullToRefresh onRefresh={async () => {}} color={brandColor}>
        <Box sx={{ p: 2, pb: 12 }}>
          <DuelCard onTap={noop} />
          <CategoriesView
            value={rehearsalCategories}
            onTap={noop}
            onRetry={noop}
            showDetails={false}
            onToggleDetails={noop}
          />
        </Box>
      </PullToRefresh>
      <PrivateRoomButton onTap={noop} />
    </Box>
  );
}

function PrivateRoomButton(props: { onTap: () => void }): ReactNode {
  return (
    <Fab
      variant="extended"
      onClick={props.onTap}
      sx={{
        position: 'fixed',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: brandColor,
        color: '#000000',
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: brandColor },
      }}
    >
      <AddOutlined sx={{ mr: 1 }} />
      Özel Oda Oluştur
    </Fab>
  );
}

function DuelCard(props: { onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: '16px',
        textAlign: 'left',
        background: `linear-gradient(135deg, ${alpha(brandColor, 0.18)}, ${alpha(brandColor, 0.06)})`,
        border: `1px solid ${alpha(brandColor, 0.4)}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: alpha(brandColor, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <SportsKabaddiOutlined sx={{ color: brandColor }} />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>
          <Box component="span" sx={{ color: brandColor, fontWeight: 700 }}>
            YENİ!{' '}
          </Box>
          Düello Modu
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Diğer oyuncularla gerçek zamanlı rekabet et!
        </Typography>
      </Box>
      <ChevronRightOutlined sx={{ color: brandColor }} />
    </ButtonBase>
  );
}

function CategoriesView(props: {
  value: AsyncValue<CategoriesData>;
  onTap: (category: JsonObject) => void;
  onRetry: () => void;
  showDetails: boolean;
  onToggleDetails: () => void;
}): ReactNode {
  const { value } = props;
  // A reload keeps showing what was there (the grid, or the error card) until it settles.
  if (value.isLoading && !value.hasValue && !value.hasError) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress sx={{ color: brandColor }} aria-label="Yükleniyor" />
      </Box>
    );
  }
  if (value.hasError) {
    return (
      <ErrorCard
        error={value.error}
        stackTrace={value.stackTrace}
        onRetry={props.onRetry}
        showDetails={props.showDetails}
        onToggleDetails={props.onToggleDetails}
      />
    );
  }
  const data = value.value ?? { categories: [], notSystemOnlinePlayerCount: 0 };
  return (
    <>
      <Box data-category-grid sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
        {data.categories.map((category, index) => (
          <CategoryTile
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity.
            key={index}
            category={category}
            onTap={() => props.onTap(category)}
          />
        ))}
      </Box>
      {data.notSystemOnlinePlayerCount > 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 2, color: 'text.secondary' }}>
          {data.notSystemOnlinePlayerCount} özel oda oyuncusu
        </Typography>
      ) : null}
    </>
  );
}

function CategoryTile(props: { category: JsonObject; onTap: () => void }): ReactNode {
  const { category } = props;
  const Icon = categoryIconFor(jsonKey(category, 'icon'));
  const name = jsonKey(category, 'name');
  const count = jsonKey(category, 'onlinePlayerCount');
  return (
    <Paper elevation={2} sx={{ borderRadius: '16px', bgcolor: '#FFFFFF', aspectRatio: '1' }}>
      <ButtonBase
        onClick={props.onTap}
        data-category-slug={String(jsonKey(category, 'slug') ?? '')}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 1,
        }}
      >
        <Icon sx={{ fontSize: 40, color: brandColor }} />
        <Typography sx={{ fontWeight: 700, textAlign: 'center' }}>
          {typeof name === 'string' ? name : ''}
        </Typography>
        {typeof count === 'number' ? (
          <Typography sx={{ fontSize: 13, color: textGrey }}>{count} oyuncu</Typography>
        ) : null}
      </ButtonBase>
    </Paper>
  );
}

function ErrorCard(props: {
  error: unknown;
  stackTrace: string | undefined;
  onRetry: () => void;
  showDetails: boolean;
  onToggleDetails: () => void;
}): ReactNode {
  const { showDetails } = props;
  const DetailsIcon = showDetails ? ExpandLessOutlined : ExpandMoreOutlined;
  return (
    <Paper
      elevation={0}
      role="alert"
      sx={{
        p: 3,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: 'rgba(244, 67, 54, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ErrorOutlineOutlined sx={{ color: '#F44336', fontSize: 36 }} />
      </Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Bir hata oluştu</Typography>
      <Typography sx={{ color: 'text.secondary' }}>Şuan üzerinde çalışıyoruz</Typography>
      <Button
        size="small"
        onClick={props.onToggleDetails}
        endIcon={<DetailsIcon fontSize="small" />}
        sx={{ color: 'text.secondary', textTransform: 'none' }}
      >
        Hata detaylarını göster
      </Button>
      {showDetails ? (
        <Box
          data-error-details
          // It scrolls: the keyboard reaches it to scroll it.
          role="region"
          aria-label="Hata detayları"
          tabIndex={0}
          sx={{
            width: '100%',
            bgcolor: '#F5F5F5',
            borderRadius: '8px',
            p: 1.5,
            userSelect: 'text',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontSize: 12,
            maxHeight: 240,
            overflow: 'auto',
          }}
        >
          <Box component="span" sx={{ color: detailsRed, fontWeight: 700 }}>
            Error:{' '}
          </Box>
          <Box component="span" sx={{ color: detailsRed }}>
            {`${errorMessageOf(props.error)}\n\n`}
          </Box>
          <Box component="span" sx={{ fontWeight: 700 }}>
            {'Stack Trace:\n'}
          </Box>
          <Box component="span" sx={{ fontFamily: 'monospace' }}>
            {props.stackTrace ?? ''}
          </Box>
        </Box>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        onClick={props.onRetry}
        sx={{ mt: 1, bgcolor: brandColor, color: '#000000', fontWeight: 700 }}
      >
        Tekrar Dene
      </Button>
    </Paper>
  );
}
