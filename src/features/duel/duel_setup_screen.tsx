// The duel set-up of "/duel-setup": categories, player and round counts and the opponents' score
// range, then the search for opponents, which leads to the lobby. Leaving the screen any other
// way than into the lobby leaves matchmaking.

import SearchOutlined from '@mui/icons-material/SearchOutlined';
import { Box, Button, Stack } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { brandColor } from '../../constants/theme';
import { useContainer } from '../../core/provider_scope';
import { isJsonObject, jsonKey } from '../../core/record';
import { authProvider } from '../../providers/auth_provider';
import { duelProvider } from '../../providers/duel_provider';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { currentLocation, useBackPassThrough, usePageExit } from '../../widgets/page_leaving';
import {
  DuelScoreField,
  type ScoreRange,
  scoreCeiling,
  withMaximumText,
  withMinimumText,
} from './duel_score_fields';
import {
  DuelCategoryList,
  DuelHero,
  DuelPlayerCountCard,
  DuelPreferencesCard,
  DuelRoundCountCard,
  type DuelSetupCategory,
} from './duel_setup_cards';

/** One category as the category grid hands it over: a map from text keys to values. */
export type DuelCategory = Readonly<Record<string, unknown>>;

/**
 * Keys under which the two expanded flags are stored on the device. With a changed key a stored
 * choice is no longer found, and the card falls back to its default.
 */
export const heroExpandedKey = 'duel_hero_section_expanded';
export const preferencesExpandedKey = 'duel_preferences_expanded';

/**
 * Reads a whole number or nothing: 12 passes, while "12", 3.5 and NaN all give undefined. Callers
 * can therefore chain fallbacks with ??, which still keeps a real 0.
 */
function integerAt(map: DuelCategory, key: string): number | undefined {
  const value = jsonKey(map, key);
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The categories in display order: most players online first, equal counts in the order given.
 * The home screen's categories carry their count as "onlinePlayerCount" where the duel's use
 * "online_count"; either is read. An entry without an integer "id" cannot be chosen and is left
 * out, as is anything that is not a map.
 */
export function duelSetupCategories(categories: readonly unknown[]): DuelSetupCategory[] {
  // The rows are collected in a new array, so the sort at the end works in place without
  // reordering the caller's list.
  const read: DuelSetupCategory[] = [];
  for (const entry of categories) {
    if (!isJsonObject(entry)) continue;
    const id = integerAt(entry, 'id');
    // The first entry with an id wins. Selection works by id alone, so two rows sharing one would
    // be switched on and off together.
    if (id === undefined || read.some((category) => category.id === id)) continue;
    const name = jsonKey(entry, 'name');
    const icon = jsonKey(entry, 'icon');
    // Only the id is required. A missing name becomes empty text, a missing icon stays undefined
    // and a missing count becomes 0, which puts the category behind those with players online.
    read.push({
      id,
      name: typeof name === 'string' ? name : '',
      icon: typeof icon === 'string' ? icon : undefined,
      onlineCount: integerAt(entry, 'online_count') ?? integerAt(entry, 'onlinePlayerCount') ?? 0,
    });
  }
  // Array.prototype.sort is stable: equal counts keep their order.
  return read.sort((a, b) => b.onlineCount - a.onlineCount);
}

/**
 * Both flags are loaded and set as one object, so a single undefined means "not read yet" for the
 * two together.
 */
interface Flags {
  readonly heroExpanded: boolean;
  readonly preferencesExpanded: boolean;
}

export function DuelSetupScreen(props: { categories: readonly DuelCategory[] }): ReactNode {
  const container = useContainer();
  const navigate = useNavigate();
  // The run-time check covers a caller that passes something other than a list despite the type;
  // the screen then shows no categories.
  const categories = useMemo(
    () => duelSetupCategories(Array.isArray(props.categories) ? props.categories : []),
    [props.categories],
  );
  const [selectedIds, setSelectedIds] = useState<readonly number[]>([]);
  const [playerCount, setPlayerCount] = useState(2);
  const [roundCount, setRoundCount] = useState(5);
  const [range, setRange] = useState<ScoreRange>({ minScore: 0, maxScore: scoreCeiling });
  // While this is undefined only the outer box is drawn, so the cards don't appear in their
  // default state and then jump to the stored one.
  const [flags, setFlags] = useState<Flags | undefined>(undefined);

  // Reads both flags before drawing: the hero starts open and the preferences closed when nothing
  // is stored. The cleanup clears `live`, so a read that ends after the screen is gone, or after
  // the container changed, sets no state.
  useEffect(() => {
    let live = true;
    void (async () => {
      const preferences = await container.read(sharedPreferencesProvider.future);
      const heroExpanded = (await preferences.getBool(heroExpandedKey)) ?? true;
      const preferencesExpanded = (await preferences.getBool(preferencesExpandedKey)) ?? false;
      if (live) setFlags({ heroExpanded, preferencesExpanded });
    })();
    return () => {
      live = false;
    };
  }, [container]);

  // Writes in the background. The toggles have already updated the state, so the card reacts
  // without waiting for storage.
  const saveFlag = (key: string, value: boolean) => {
    void container
      .read(sharedPreferencesProvider.future)
      .then((preferences) => preferences.setBool(key, value));
  };

  const toggleHero = () => {
    if (flags === undefined) return;
    const heroExpanded = !flags.heroExpanded;
    setFlags({ ...flags, heroExpanded });
    saveFlag(heroExpandedKey, heroExpanded);
  };

  const togglePreferences = () => {
    if (flags === undefined) return;
    const preferencesExpanded = !flags.preferencesExpanded;
    setFlags({ ...flags, preferencesExpanded });
    saveFlag(preferencesExpandedKey, preferencesExpanded);
  };

  // Works from the updater's current list, so the callback needs no dependencies and keeps its
  // identity. Toggling 7 turns [3, 7] into [3], and toggling it again appends it: [3, 7].
  const toggleCategory = useCallback((id: number) => {
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }, []);

  const leave = () => void container.read(duelProvider.notifier).leaveMatchmaking();
  useBackPassThrough(true, leave);
  // The location is read when the page exits, not when it is drawn, because only then is the
  // destination known. A path starting with "/duel-lobby" keeps the search running.
  usePageExit(() => {
    if (!currentLocation().startsWith('/duel-lobby')) leave();
  });

  // The button is disabled while nothing is selected, so a search started from it carries at least
  // one category.
  const searchDuel = () => {
    const auth = container.read(authProvider);
    // While the sign-in state is loading or has failed, a tap does nothing; sending the user to
    // the login page is kept for a settled state without a user.
    if (auth.isLoading || auth.hasError) return;
    if (auth.value?.user == null) {
      void navigate('/login', { replace: true });
      return;
    }
    // The search is started but not awaited, so the lobby opens at once. Replacing the history
    // entry means that going back from the lobby does not return to this set-up.
    void container.read(duelProvider.notifier).findOpponents({
      categoryIds: selectedIds,
      minScore: range.minScore,
      maxScore: range.maxScore,
      playerCount,
      roundCount,
    });
    void navigate('/duel-lobby', { replace: true });
  };

  return (
    <Box
      data-screen="duel-setup"
      data-category-count={categories.length}
      sx={{ height: '100%', overflowY: 'auto', p: 2 }}
    >
      {flags === undefined ? null : (
        <Stack spacing={2}>
          <DuelHero expanded={flags.heroExpanded} onToggle={toggleHero} />
          <DuelCategoryList
            categories={categories}
            selectedIds={selectedIds}
            onToggle={toggleCategory}
          />
          <DuelPlayerCountCard value={playerCount} onSelect={setPlayerCount} />
          <DuelRoundCountCard value={roundCount} onSelect={setRoundCount} />
          <DuelPreferencesCard expanded={flags.preferencesExpanded} onToggle={togglePreferences}>
            <DuelScoreField
              label="Minimum"
              value={range.minScore}
              onText={(text) => setRange((r) => withMinimumText(r, text))}
            />
            <DuelScoreField
              label="Maksimum"
              value={range.maxScore}
              onText={(text) => setRange((r) => withMaximumText(r, text))}
            />
          </DuelPreferencesCard>
          <Button
            variant="contained"
            size="large"
            startIcon={<SearchOutlined />}
            disabled={selectedIds.length === 0}
            onClick={searchDuel}
            sx={{ bgcolor: brandColor, color: '#000', fontWeight: 800, borderRadius: 3 }}
          >
            Düello Ara
          </Button>
        </Stack>
      )}
    </Box>
  );
}
