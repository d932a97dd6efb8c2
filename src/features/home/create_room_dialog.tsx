// The private-room form: the room's categories, its game settings and, for a single category,
// the price range. A valid submission may first ask for a rewarded ad, then asks the server for
// the room and hands its slug and share link on.

import CloseOutlined from '@mui/icons-material/CloseOutlined';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { buildSettings } from '../../constants/build_settings';
import { hitArea, stripRoom } from '../../constants/hit_area';
import { brandColor } from '../../constants/theme';
import { LoggerService } from '../../core/logger_service';
import { useMounted } from '../../core/mounted';
import { useContainer } from '../../core/provider_scope';
import { int, isJsonObject, type JsonObject, jsonKey } from '../../core/record';
import { displayError, textForm } from '../../core/text_form';
import { adManagerProvider, remoteConfigServiceProvider } from '../../providers/service_providers';
import { sharedPreferencesProvider } from '../../providers/shared_preferences_provider';
import { isAdDue, raiseAdCounter } from '../../services/ad_frequency';
import { ApiException } from '../../services/api_exception';
import { ApiService } from '../../services/api_service';
import { ReviewService } from '../../services/review_service';
import { useBackHandler } from '../../shell/back_handlers';
import { formatWithDots } from '../../widgets/number_format';

/** Valid submissions counted while the room-creation ad is switched on. */
export const createRoomCountKey = 'create_room_count';
/**
 * These two slugs drive both the greyed chip in partnerOf and the rentAndSale rule in
 * validateRoomForm. They are compared exactly with the slugs of the category maps, so a category
 * spelled otherwise escapes both checks.
 */
const rentSlug = 'kiralik-evler';
const saleSlug = 'satilik-evler';
/** Prices have at most 15 digits: every such number is exact in a JavaScript number. */
export const maxPriceDigits = 15;

/**
 * The limits appear in these texts as plain words. A changed range must be altered here, in
 * validateRoomForm and in the hints handed to numberField, or the player reads one range and is
 * held to another.
 */
export const messages = {
  noCategory: 'En az bir kategori seçmelisiniz',
  rentAndSale: 'Henüz satılık ve kiralık evler aynı anda seçilemiyor',
  duration: 'Tur süresi 10-120 saniye arasında olmalıdır',
  guesses: 'Tur başına tahmin sayısı 1-50 arasında olmalıdır',
  rounds: 'Tur sayısı 10-50 arasında olmalıdır',
  pricesRequired: 'Tek kategori seçiminde minimum ve maximum fiyat zorunludur',
  minNegative: "Minimum fiyat 0'dan küçük olamaz",
  maxNotAbove: 'Maksimum fiyat minimum fiyattan büyük olmalıdır',
  rewardMissing: 'Oda oluşturmak için reklamı izlemelisiniz',
  noSlug: 'Sunucudan oda bağlantısı alınamadı',
} as const;

/** One chip: a category map of the home screen with an integer "id". */
export interface RoomCategory {
  readonly id: number;
  /**
   * Empty when the map holds no text under "name"; the chip is still offered, since the id alone
   * decides that.
   */
  readonly name: string;
  /**
   * Empty when the map holds no text under "slug"; such a category matches none of the slug rules
   * and gets the "₺ " prefix.
   */
  readonly slug: string;
}

/** The categories that can be chosen: those whose "id" is an integer, in the given order. */
export function roomCategoriesOf(categories: readonly JsonObject[]): RoomCategory[] {
  const chosen: RoomCategory[] = [];
  for (const category of categories) {
    let id: number;
    try {
      // int.read throws for a value it can't take as an integer. The catch skips that one
      // category, so a single malformed map doesn't empty the whole row of chips.
      id = int.read(jsonKey(category, 'id'));
    } catch {
      continue;
    }
    const name = jsonKey(category, 'name');
    const slug = jsonKey(category, 'slug');
    chosen.push({
      id,
      name: typeof name === 'string' ? name : '',
      slug: typeof slug === 'string' ? slug : '',
    });
  }
  return chosen;
}

/**
 * The values that are checked and sent, as opposed to the texts in the number fields. Prices are
 * non-null at most while exactly one category is chosen, because changeRoomForm clears both as
 * soon as the count is anything else.
 */
export interface RoomForm {
  /** In the order they were chosen. */
  readonly selectedIds: readonly number[];
  readonly roundCount: number;
  readonly roundDurationSeconds: number;
  readonly maxGuessesPerRound: number;
  /**
   * Null means not entered, which differs from 0: a minimum of 0 is valid, a missing one is
   * refused when a single category is chosen.
   */
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
}

/**
 * The three numbers already lie within their ranges, so submitting an untouched form fails on the
 * missing category alone. They also seed the texts of the number fields, which keeps screen and
 * form equal at the start.
 */
export const initialRoomForm: RoomForm = {
  selectedIds: [],
  roundCount: 20,
  roundDurationSeconds: 60,
  maxGuessesPerRound: 10,
  minPrice: null,
  maxPrice: null,
};

/**
 * What the inputs dispatch. Numbers and prices travel as raw text, and the reducer does the
 * parsing, so the fields need no rules of their own.
 */
export type RoomFormChange =
  | { readonly kind: 'toggle'; readonly id: number }
  | {
      readonly kind: 'number';
      readonly field: 'roundCount' | 'roundDurationSeconds' | 'maxGuessesPerRound';
      readonly text: string;
    }
  | { readonly kind: 'price'; readonly field: 'minPrice' | 'maxPrice'; readonly text: string };

/** A whole number typed into a field, or undefined when the text is none. */
export function wholeNumberOf(text: string): number | undefined {
  const trimmed = text.trim();
  // Signs are let through and left to the range checks: " -5 " becomes -5 and is refused on
  // submission. "12.5", "1e3" and the empty text don't match and give undefined.
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // A long run of digits matches the pattern but would be rounded as a number, so anything beyond
  // 9007199254740991 counts as no number.
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A price typed into a field: its digits (the first 15) as a number, or null without any. */
export function priceOf(text: string): number | null {
  // Dropping every non-digit also undoes the grouping the field displays: "1.250.000" gives
  // 1250000. A minus sign vanishes the same way, so "-5" gives 5, and a sixteenth digit is cut
  // off.
  const digits = text.replace(/\D/g, '').slice(0, maxPriceDigits);
  return digits === '' ? null : Number(digits);
}

/** The slug of the category whose chip is greyed out while the other one is chosen. */
function partnerOf(slug: string): string | undefined {
  if (slug === rentSlug) return saleSlug;
  if (slug === saleSlug) return rentSlug;
  return undefined;
}

/** Whether a chip is greyed out: its house category excludes the other, which is chosen. */
export function isChipBlocked(
  categories: readonly RoomCategory[],
  selectedIds: readonly number[],
  category: RoomCategory,
): boolean {
  // A chosen chip must stay clickable even if its partner is chosen too, otherwise the player
  // couldn't undo the choice.
  if (selectedIds.includes(category.id)) return false;
  const partner = partnerOf(category.slug);
  return (
    partner !== undefined &&
    categories.some((other) => other.slug === partner && selectedIds.includes(other.id))
  );
}

/**
 * Returns a new form for each accepted change and never alters the old one. Example for the chips:
 * with [3] chosen and both prices set, toggling 7 gives [3, 7] and clears the prices; toggling 3
 * then gives [7], and the prices have to be typed again.
 */
export function changeRoomForm(form: RoomForm, change: RoomFormChange): RoomForm {
  switch (change.kind) {
    case 'toggle': {
      const selectedIds = form.selectedIds.includes(change.id)
        ? form.selectedIds.filter((id) => id !== change.id)
        : [...form.selectedIds, change.id];
      // Prices belong to exactly one category.
      return selectedIds.length === 1
        ? { ...form, selectedIds }
        : { ...form, selectedIds, minPrice: null, maxPrice: null };
    }
    case 'number': {
      const value = wholeNumberOf(change.text);
      // Unreadable text hands back the same form, so the last readable number stays in force:
      // after "25" is cleared, roundCount is still 2, the value left by deleting the "5".
      return value === undefined ? form : { ...form, [change.field]: value };
    }
    case 'price':
      // Unlike the number fields, an emptied price is stored as null, so it can't linger as an old
      // value.
      return { ...form, [change.field]: priceOf(change.text) };
  }
}

/** The first rule the form breaks, as its message; null when it is valid. */
export function validateRoomForm(
  form: RoomForm,
  categories: readonly RoomCategory[],
): string | null {
  // The order of the checks decides which message is shown, since one is returned at a time. The
  // price rules come last and rely on the category count.
  if (form.selectedIds.length === 0) return messages.noCategory;
  const chosenSlugs = new Set(
    categories.filter((c) => form.selectedIds.includes(c.id)).map((c) => c.slug),
  );
  // On screen the greyed chip already prevents this pair; the check keeps the rule for a form put
  // together in another way.
  if (chosenSlugs.has(rentSlug) && chosenSlugs.has(saleSlug)) return messages.rentAndSale;
  if (form.roundDurationSeconds < 10 || form.roundDurationSeconds > 120) return messages.duration;
  if (form.maxGuessesPerRound < 1 || form.maxGuessesPerRound > 50) return messages.guesses;
  if (form.roundCount < 10 || form.roundCount > 50) return messages.rounds;
  // With two or more categories the prices aren't looked at; the reducer has set them to null by
  // then.
  if (form.selectedIds.length === 1) {
    if (form.minPrice === null || form.maxPrice === null) return messages.pricesRequired;
    // Prices typed into the fields can't be negative, because priceOf strips the sign. The check
    // matters for a form built without it.
    if (form.minPrice < 0) return messages.minNegative;
    // Equal prices are refused as well: 500 and 500 break the rule, 500 and 501 pass.
    if (form.maxPrice <= form.minPrice) return messages.maxNotAbove;
  }
  return null;
}

/** The prefix of the price fields: "€ " when the first chosen category is football players. */
export function pricePrefixOf(categories: readonly RoomCategory[], form: RoomForm): string {
  // The lookup follows the order of choosing, not that of the chips. With nothing chosen
  // selectedIds[0] is undefined, no category matches and the prefix is "₺ ".
  const first = categories.find((c) => c.id === form.selectedIds[0]);
  return first?.slug === 'futbolcu' ? '€ ' : '₺ ';
}

/** The new room's slug: the reply's "privateRoom" → "slug", a text that is not empty. */
export function privateRoomSlugOf(reply: unknown): string {
  // Each level is checked before it is read, so a reply of the wrong shape ends in the same
  // ApiException as a missing slug, not in a TypeError.
  const room = isJsonObject(reply) ? jsonKey(reply, 'privateRoom') : undefined;
  const slug = isJsonObject(room) ? jsonKey(room, 'slug') : undefined;
  if (typeof slug !== 'string' || slug === '') throw new ApiException(messages.noSlug);
  return slug;
}

/** The web address of a room that players share: the game's site, "/oda/" and the slug. */
export function roomShareLink(slug: string): string {
  // Encoding keeps the slug a single path segment: "a/b" becomes "a%2Fb".
  return `https://${buildSettings.siteHost}/oda/${encodeURIComponent(slug)}`;
}

/**
 * Narrowed to the two calls a submission makes, so a test can supply a small object in place of a
 * full ApiService.
 */
export type RoomCreationApi = Pick<ApiService, 'createPrivateRoom' | 'getAppConfig'>;

export interface CreateRoomDialogProps {
  /** The home screen's category maps, in the server's order. */
  readonly categories: readonly JsonObject[];
  readonly onClose: () => void;
  /** The room exists: the form is done, the room-created dialog takes over. */
  readonly onCreated: (slug: string, shareLink: string) => void;
  /** The REST client of one submission; a fresh one unless a test gives its own. */
  readonly api?: () => RoomCreationApi;
}

const labelSx = { fontWeight: 700, fontSize: 16, mt: 2, mb: 0.5 } as const;
const hintSx = { color: 'text.secondary', fontSize: 12, mb: 1 } as const;
/** The category chips: MUI's chip height and the space between chips. */
const chipHeight = 32;
/**
 * Serves both as the flex gap and as the x value given to hitArea; keep one constant for the two
 * so that they change together.
 */
const chipGap = 8;

/**
 * The reducer's form holds what will be sent, while numberTexts holds what is typed. submit takes
 * the form through validation, the optional ad and the server call, and reports back through
 * onCreated or the error box.
 */
export function CreateRoomDialog(props: CreateRoomDialogProps): ReactNode {
  const container = useContainer();
  const mounted = useMounted();
  // Converted once, on the first render. Later changes of props.categories don't reach an open
  // form, so the chosen ids keep referring to the same list.
  const [categories] = useState(() => roomCategoriesOf(props.categories));
  const [form, change] = useReducer(changeRoomForm, initialRoomForm);
  // The typed texts are kept apart from the form so that a half-finished entry such as "" or "-"
  // can stay visible although the form has no number for it.
  const [numberTexts, setNumberTexts] = useState({
    roundCount: String(initialRoomForm.roundCount),
    roundDurationSeconds: String(initialRoomForm.roundDurationSeconds),
    maxGuessesPerRound: String(initialRoomForm.maxGuessesPerRound),
  });
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas loading disables the button only after the next render. Two
  // clicks before that render would otherwise both pass and create two rooms.
  const submitting = useRef(false);

  useBackHandler(true, props.onClose);

  // Works on the form of the render in which the button was clicked: edits made during the ad or
  // the request don't alter what is sent.
  const submit = async () => {
    if (submitting.current) return;
    const message = validateRoomForm(form, categories);
    if (message !== null) {
      setError(message);
      return;
    }
    // Set before the first await, so no second call can slip in between. The finally block
    // releases it on every way out, the early returns included.
    submitting.current = true;
    setLoading(true);
    setError(null);
    try {
      const config = container.read(remoteConfigServiceProvider);
      const adEnabled = config.beforeCreateRoomAwardedAdEnabled;
      const every = config.beforeCreateRoomAwardedAdShowEveryNthTime;
      if (adEnabled) {
        const preferences = await container.read(sharedPreferencesProvider.future);
        // The counter is raised after validation and before the ad, so a refused form doesn't
        // count, whereas an attempt whose ad earns nothing does.
        const count = await raiseAdCounter(preferences, createRoomCountKey);
        if (isAdDue(count, every)) {
          const earned = await container.read(adManagerProvider).showRewardedInterstitialAd();
          // Without the reward the submission ends before the server is asked, so no room comes
          // into being. Loading is cleared here because this path doesn't pass through the catch.
          if (!earned) {
            if (mounted.current) {
              setError(messages.rewardMissing);
              setLoading(false);
            }
            return;
          }
        }
      }
      // One client serves both calls of this submission.
      const api = props.api?.() ?? new ApiService();
      const reply = await api.createPrivateRoom({
        categoryIds: form.selectedIds,
        roundDurationSeconds: form.roundDurationSeconds,
        maxGuessesPerRound: form.maxGuessesPerRound,
        roundCount: form.roundCount,
        minPrice: form.minPrice,
        maxPrice: form.maxPrice,
      });
      // The dialog may have been closed during the request; the room then exists on the server,
      // but nobody is told its slug.
      if (!mounted.current) return;
      const slug = privateRoomSlugOf(reply);
      const shareLink = roomShareLink(slug);
      // The setting is compared as text: only the string 'true' counts, not a boolean true.
      if ((await api.getAppConfig('review_enabled_after_create_room')) === 'true') {
        await new ReviewService().maybeRequestReview();
      }
      // Checked again because the awaits above gave the dialog time to go away. After success
      // loading stays on, which keeps the button disabled while the dialog is still shown.
      if (!mounted.current) return;
      props.onCreated(slug, shareLink);
    } catch (failure) {
      // Logged even when the dialog is gone; the state updates below are made only while it is
      // mounted.
      LoggerService.error(`Error creating room: ${textForm(failure)}`, { error: failure });
      if (mounted.current) {
        setError(displayError(failure));
        setLoading(false);
      }
    } finally {
      submitting.current = false;
    }
  };

  const numberField = (
    field: 'roundCount' | 'roundDurationSeconds' | 'maxGuessesPerRound',
    label: string,
    hint: string,
  ) => (
    <TextField
      label={label}
      helperText={hint}
      value={numberTexts[field]}
      onChange={(event) => {
        const text = event.target.value;
        // The text is stored as typed, readable or not; the reducer decides below whether the form
        // follows.
        setNumberTexts((texts) => ({ ...texts, [field]: text }));
        change({ kind: 'number', field, text });
      }}
      fullWidth
      size="small"
      margin="dense"
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
    />
  );

  const prefix = pricePrefixOf(categories, form);

  return (
    <Dialog
      open
      onClose={props.onClose}
      scroll="paper"
      aria-labelledby="create-room-title"
      slotProps={{
        paper: {
          sx: {
            m: '24px 16px',
            width: 'calc(100% - 32px)',
            maxHeight: 'calc(100% - 48px)',
            borderRadius: '16px',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 2, pb: 1 }}>
        <Typography
          id="create-room-title"
          component="h2"
          sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}
        >
          Özel Oda Oluştur
        </Typography>
        <Tooltip title="Kapat">
          <IconButton aria-label="Kapat" onClick={props.onClose} edge="end">
            <CloseOutlined />
          </IconButton>
        </Tooltip>
      </Box>
      <DialogContent dividers={false} sx={{ pt: 0 }}>
        {error === null ? null : (
          <Box
            role="alert"
            sx={{
              bgcolor: 'rgba(244, 67, 54, 0.1)',
              border: '1px solid #F44336',
              borderRadius: '8px',
              p: 1.5,
              mb: 1,
            }}
          >
            <Typography sx={{ color: '#F44336', userSelect: 'text' }}>{error}</Typography>
          </Box>
        )}
        <Typography sx={labelSx}>Kategoriler</Typography>
        <Typography sx={hintSx}>
          En az bir kategori seçmelisiniz. Kiralık ve satılık kategorileri birlikte seçilemez.
        </Typography>
        <Box
          sx={{
            display: 'flex',
            gap: `${chipGap}px`,
            overflowX: 'auto',
            ...stripRoom(chipHeight, { top: 0, bottom: 8 }),
          }}
        >
          {categories.map((category) => {
            const selected = form.selectedIds.includes(category.id);
            return (
              <Chip
                key={category.id}
                label={category.name}
                clickable
                aria-pressed={selected}
                disabled={isChipBlocked(categories, form.selectedIds, category)}
                onClick={() => change({ kind: 'toggle', id: category.id })}
                variant={selected ? 'filled' : 'outlined'}
                sx={{
                  flexShrink: 0,
                  ...hitArea({ x: chipGap }),
                  ...(selected ? { bgcolor: brandColor, color: '#000000' } : {}),
                  '&.MuiChip-clickable:hover': selected ? { bgcolor: brandColor } : {},
                }}
              />
            );
          })}
        </Box>
        <Typography sx={labelSx}>Oyun Ayarları</Typography>
        {numberField('roundCount', 'Tur Sayısı', '10-50 arası')}
        {numberField('roundDurationSeconds', 'Tur Süresi (sn)', '10-120 arası')}
        {numberField('maxGuessesPerRound', 'Tahmin Sayısı', '1-50 arası')}
        {form.selectedIds.length === 1 ? (
          <>
            <Typography sx={labelSx}>Fiyat Aralığı</Typography>
            <Typography sx={hintSx}>Tek kategori seçiminde fiyat aralığı zorunludur</Typography>
            <PriceField
              label="Minimum Fiyat"
              prefix={prefix}
              value={form.minPrice}
              onChange={(text) => change({ kind: 'price', field: 'minPrice', text })}
            />
            <PriceField
              label="Maximum Fiyat"
              prefix={prefix}
              value={form.maxPrice}
              onChange={(text) => change({ kind: 'price', field: 'maxPrice', text })}
            />
          </>
        ) : null}
        <Button
          fullWidth
          variant="contained"
          disabled={loading}
          onClick={() => void submit()}
          aria-label={loading ? 'Oda oluşturuluyor' : undefined}
          sx={{
            mt: 2,
            height: 48,
            bgcolor: brandColor,
            color: '#000000',
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: brandColor },
          }}
        >
          {loading ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Oda Oluştur'}
        </Button>
      </DialogContent>
    </Dialog>
  );
}

/** A price field: digits only, written with "." groups, the cursor kept at the end. */
function PriceField(props: {
  label: string;
  prefix: string;
  value: number | null;
  /**
   * Receives the raw text of the input, dots included; the owner parses it and hands the result
   * back as value.
   */
  onChange: (text: string) => void;
}): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  // The shown text is derived from the number alone, so stray letters disappear on the next
  // render.
  const text = props.value === null ? '' : formatWithDots(props.value);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each rewrite of the text.
  useLayoutEffect(() => {
    const element = input.current;
    // Grouping changes the length of the text: a fourth digit turns "125" into "1.250", and the
    // browser's cursor position no longer fits. Only the focused field is touched, which leaves
    // the other price field's selection alone.
    if (element !== null && document.activeElement === element) {
      element.setSelectionRange(element.value.length, element.value.length);
    }
  }, [text]);

  return (
    <TextField
      label={props.label}
      value={text}
      onChange={(event) => props.onChange(event.target.value)}
      fullWidth
      size="small"
      margin="dense"
      inputRef={input}
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: { startAdornment: <InputAdornment position="start">{props.prefix}</InputAdornment> },
      }}
    />
  );
}
