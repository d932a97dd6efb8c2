/*
 * Checks the room form from its pure rules up to the rendered dialogs. The first two groups call
 * the validator, the form reducer and the chip and price helpers on plain objects, without
 * rendering. The CreateRoomDialog group mounts the dialog over a world of fakes, drives it by
 * labels and roles, and reads the outcome from the recorded requests, ads, tap counter and review
 * prompts. The last group mounts the follow-up dialog beside a snack bar host. Platform fakes, the
 * snack bar and the log history outlive a single test, so tests install or clear what they read.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, type DataRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggerService } from '../../core/logger_service';
import { ProviderScope } from '../../core/provider_scope';
import { getIt } from '../../core/service_locator';
import { clipboard, FakeClipboard } from '../../platform/clipboard';
import { FakeInAppReview, inAppReview } from '../../platform/review';
import { FakeShareSheet, shareSheet } from '../../platform/share';
import type { CreatePrivateRoomArgs } from '../../services/api_service';
import { snackBarService } from '../../services/snack_bar_service';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import {
  CreateRoomDialog,
  changeRoomForm,
  createRoomCountKey,
  initialRoomForm,
  isChipBlocked,
  messages,
  pricePrefixOf,
  type RoomCategory,
  type RoomCreationApi,
  type RoomForm,
  validateRoomForm,
} from './create_room_dialog';
import { copiedNoteMs, RoomCreatedDialog } from './room_created_dialog';
import { type HomeWorld, type HomeWorldOptions, setUpHome } from './testing/home_test_support';

/**
 * Tests quote these ids directly: 1 and 2 are the rent and sale pair that exclude each other, 3 is
 * the category whose prices are in euros, and 4 has neither trait.
 */
const categories: RoomCategory[] = [
  { id: 1, name: 'Kiralık Evler', slug: 'kiralik-evler' },
  { id: 2, name: 'Satılık Evler', slug: 'satilik-evler' },
  { id: 3, name: 'Futbolcular', slug: 'futbolcu' },
  { id: 4, name: 'Otomobil', slug: 'otomobil' },
];

/**
 * A case names only what differs from the initial form. This relies on the initial numbers being
 * in range, so that a row fails for its own patch alone.
 */
const form = (patch: Partial<RoomForm>): RoomForm => ({ ...initialRoomForm, ...patch });

describe('validateRoomForm', () => {
  // The early rows break several rules at once to pin the order of the checks: category, rent with
  // sale, duration, guesses, rounds, then prices. For example, ids 1 and 2 with a duration of 5
  // must report the pair, not the duration. A null result means the form may be sent.
  it.each<[string, Partial<RoomForm>, string | null]>([
    ['no category', { roundDurationSeconds: 121 }, messages.noCategory],
    [
      'rent and sale together',
      { selectedIds: [1, 2], roundDurationSeconds: 5 },
      messages.rentAndSale,
    ],
    [
      'the duration before guesses and rounds',
      { selectedIds: [4, 3], roundDurationSeconds: 121, maxGuessesPerRound: 0, roundCount: 0 },
      messages.duration,
    ],
    [
      'the guesses before the rounds',
      { selectedIds: [4, 3], maxGuessesPerRound: 51, roundCount: 9 },
      messages.guesses,
    ],
    ['the rounds', { selectedIds: [4, 3], roundCount: 51 }, messages.rounds],
    ['one category needs both prices', { selectedIds: [4], minPrice: 10 }, messages.pricesRequired],
    ['no negative minimum', { selectedIds: [4], minPrice: -1, maxPrice: 10 }, messages.minNegative],
    [
      'a maximum equal to the minimum',
      { selectedIds: [4], minPrice: 10, maxPrice: 10 },
      messages.maxNotAbove,
    ],
    ['a valid single category', { selectedIds: [4], minPrice: 0, maxPrice: 10 }, null],
    ['two categories need no prices', { selectedIds: [4, 3] }, null],
    [
      'the edges of every range',
      { selectedIds: [4, 3], roundDurationSeconds: 10, maxGuessesPerRound: 50, roundCount: 50 },
      null,
    ],
  ])('%s', (_name, patch, message) => {
    expect(validateRoomForm(form(patch), categories)).toBe(message);
  });
});

describe('the category chips', () => {
  // Replays taps through the reducer, one per id from left to right, each on the state the
  // previous one returned.
  const toggle = (start: RoomForm, ...ids: number[]) =>
    ids.reduce((state, id) => changeRoomForm(state, { kind: 'toggle', id }), start);

  it.each<[string, number[], readonly number[]]>([
    ['adds in the order chosen', [4, 3], [4, 3]],
    ['a second tap removes', [4, 3, 4], [3]],
  ])('%s', (_name, taps, selected) => {
    // The order is compared too, because the price prefix follows the first id chosen.
    expect(toggle(initialRoomForm, ...taps).selectedIds).toEqual(selected);
  });

  it('clears both prices when the selection is not exactly one, and keeps them otherwise', () => {
    const priced = form({ selectedIds: [4], minPrice: 5, maxPrice: 50 });
    expect(toggle(priced, 3)).toMatchObject({
      selectedIds: [4, 3],
      minPrice: null,
      maxPrice: null,
    });
    // The second tap on 3 leads back to one category, but the prices were already dropped when the
    // selection became two, and they don't come back.
    expect(toggle(priced, 3, 3)).toMatchObject({
      selectedIds: [4],
      minPrice: null,
      maxPrice: null,
    });
    expect(toggle(form({ selectedIds: [4, 3] }), 3)).toMatchObject({ selectedIds: [4] });
  });

  // Each record maps a category id to whether its chip is greyed out. The chosen chip itself stays
  // open, so that it can be tapped off again.
  it.each<[string, number[], Record<number, boolean>]>([
    ['rent chosen greys out sale only', [1], { 1: false, 2: true, 3: false }],
    ['sale chosen greys out rent', [2], { 1: true, 2: false }],
    ['nothing chosen greys out nothing', [], { 1: false, 2: false }],
  ])('%s', (_name, selected, blocked) => {
    for (const [id, expected] of Object.entries(blocked)) {
      // Object keys arrive as strings, hence the conversion; an id missing from the list above
      // would make the assertion below meaningless.
      const category = categories.find((c) => c.id === Number(id))!;
      expect(isChipBlocked(categories, selected, category)).toBe(expected);
    }
  });

  // The first chosen id decides: 3 then 4 gives euros, 4 then 3 gives lira. An empty selection
  // falls back to lira.
  it.each<[number[], string]>([
    [[3], '€ '],
    [[3, 4], '€ '],
    [[4, 3], '₺ '],
    [[], '₺ '],
  ])('the price prefix for %j is %j', (selected, prefix) => {
    expect(pricePrefixOf(categories, form({ selectedIds: selected }))).toBe(prefix);
  });

  // The 20 is the initial round count. "3a" is refused as a whole, not read as 3, unlike a price
  // field, which drops the characters that are no digits.
  it.each<[string, string, RoomForm['roundCount']]>([
    ['a whole number', '35', 35],
    ['an empty field keeps the last value', '', 20],
    ['a text that is no number keeps it', '3a', 20],
  ])('a number field: %s', (_name, text, value) => {
    expect(
      changeRoomForm(initialRoomForm, { kind: 'number', field: 'roundCount', text }).roundCount,
    ).toBe(value);
  });

  // Only digits count, and no digits at all means null, not 0. The 19-digit text is cut to its
  // first 15, which a JavaScript number still holds exactly.
  it.each<[string, number | null]>([
    ['1.234.567', 1234567],
    ['₺ 12a3', 123],
    ['', null],
    ['abc', null],
    ['1234567890123456789', 123456789012345],
  ])('a price field reads %j as %j', (text, value) => {
    expect(
      changeRoomForm(initialRoomForm, { kind: 'price', field: 'minPrice', text }).minPrice,
    ).toBe(value);
  });
});

describe('CreateRoomDialog', () => {
  let world: HomeWorld;
  let router: DataRouter;
  // What the fake server received and what it will answer.
  let api: {
    created: CreatePrivateRoomArgs[];
    reply: () => Promise<unknown>;
    config: string | null;
  };
  let created: [string, string][];
  let review: FakeInAppReview;

  // The locator and the platform holders are shared by all tests, so a fake left in them would
  // reach the next one. The router and the world exist only after `show`, which every test of this
  // group must therefore call.
  afterEach(() => {
    router.dispose();
    world.container.dispose();
    getIt.reset();
    inAppReview.set(undefined);
    clipboard.set(undefined);
    shareSheet.set(undefined);
    vi.useRealTimers();
  });

  async function show(remote: HomeWorldOptions['remote'] = {}) {
    world = await setUpHome({ remote });
    review = new FakeInAppReview();
    inAppReview.set(review);
    created = [];
    api = {
      created: [],
      reply: async () => ({ privateRoom: { slug: 'ozel-1' } }),
      config: 'true',
    };
    // Both functions look up `api` when called, so a test may replace the reply or the config
    // after `show` and before the press. Arguments are recorded before the reply is awaited, so a
    // request that fails is recorded as well. The cast lets malformed replies through the type
    // check.
    const restClient: RoomCreationApi = {
      createPrivateRoom: async (args) => {
        api.created.push(args);
        return (await api.reply()) as never;
      },
      getAppConfig: async () => api.config,
    };
    // Copies, so that nothing done to the dialog's list can reach the shared one.
    const json = categories.map((c) => ({ ...c }));
    router = createMemoryRouter([
      {
        path: '/',
        element: (
          <CreateRoomDialog
            categories={json}
            onClose={() => {}}
            onCreated={(slug, link) => created.push([slug, link])}
            api={() => restClient}
          />
        ),
      },
    ]);
    render(
      <ProviderScope parent={world.container}>
        <RouterProvider router={router} />
      </ProviderScope>,
    );
  }

  const chip = (name: string) => screen.getByRole('button', { name });
  // Presses once and waits for either outcome. A message left from an earlier press would end the
  // wait at once, so each test submits a single time.
  const submit = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Oda Oluştur' }));
    // A press ends in a message or in the room handed on.
    await waitFor(() => expect(errorBox() !== null || created.length > 0).toBe(true));
  };
  const errorBox = () => screen.queryByRole('alert')?.textContent ?? null;
  // Replaces the field's whole text in one change; it doesn't type key by key.
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

  it('shows the first failed rule and neither counts nor sends', async () => {
    await show();
    await submit();
    expect(errorBox()).toBe(messages.noCategory);
    // Null, not 0: the counter was never written, since validation comes before the ad gate.
    expect(await world.preferences.getInt(createRoomCountKey)).toBeNull();
    expect(world.ads.shown).toEqual([]);
    expect(api.created).toEqual([]);
  });

  it('writes prices with dots, keeps at most 15 digits and sends exactly what it shows', async () => {
    await show();
    fireEvent.click(chip('Futbolcular'));
    // One sign for each of the two price fields, which show because exactly one category is
    // chosen.
    expect(screen.getAllByText('€').length).toBe(2);
    type('Minimum Fiyat', '1000');
    // Seventeen digits: the last two are dropped, both in the field and in the request.
    type('Maximum Fiyat', '12345678901234567');
    expect((screen.getByLabelText('Minimum Fiyat') as HTMLInputElement).value).toBe('1.000');
    const max = (screen.getByLabelText('Maximum Fiyat') as HTMLInputElement).value;
    expect(max).toBe('123.456.789.012.345');
    await submit();
    // The prices go out as plain numbers without dots. The 60, 10 and 20 are the form's untouched
    // initial values.
    expect(api.created).toEqual([
      {
        categoryIds: [3],
        roundDurationSeconds: 60,
        maxGuessesPerRound: 10,
        roundCount: 20,
        minPrice: 1000,
        maxPrice: 123456789012345,
      },
    ]);
  });

  it('hides the price fields for two categories and shows them empty again for one', async () => {
    await show();
    fireEvent.click(chip('Futbolcular'));
    type('Minimum Fiyat', '5');
    fireEvent.click(chip('Otomobil'));
    expect(screen.queryByLabelText('Minimum Fiyat')).toBeNull();
    // Back to one category: the field returns empty because the form state was cleared, not merely
    // hidden.
    fireEvent.click(chip('Otomobil'));
    expect((screen.getByLabelText('Minimum Fiyat') as HTMLInputElement).value).toBe('');
  });

  it('greys out the sale chip while rent is chosen', async () => {
    await show();
    fireEvent.click(chip('Kiralık Evler'));
    expect(chip('Satılık Evler').getAttribute('aria-disabled')).toBe('true');
  });

  // After the name, the columns are the remote config, whether the ad grants its reward, the ads
  // shown, the counter afterwards, and whether the request is sent. With divisor 0 the press is
  // still counted but no ad is due, so the missing reward blocks nothing. Switched off, the
  // counter stays unwritten.
  it.each<[string, HomeWorldOptions['remote'], boolean, string[], number | null, boolean]>([
    ['defaults: a rewarded ad, reward earned', {}, true, ['rewarded'], 1, true],
    ['reward not earned: the message, nothing sent', {}, false, ['rewarded'], 1, false],
    [
      'divisor 0: no ad, the room is created',
      { before_create_room_awarded_ad_show_every_nth_time: 0 },
      false,
      [],
      1,
      true,
    ],
    [
      'switched off: not counted',
      { before_create_room_awarded_ad_enabled: false },
      false,
      [],
      null,
      true,
    ],
  ])('the ad gate, %s', async (_name, remote, earns, shown, count, sent) => {
    await show(remote);
    world.ads.earnsReward = earns;
    // Two categories need no prices, so validation passes and the ad gate alone decides.
    fireEvent.click(chip('Otomobil'));
    fireEvent.click(chip('Futbolcular'));
    await submit();
    expect(world.ads.shown).toEqual(shown);
    expect(await world.preferences.getInt(createRoomCountKey)).toBe(count);
    expect(api.created.length).toBe(sent ? 1 : 0);
    if (!sent) expect(errorBox()).toBe(messages.rewardMissing);
  });

  it('hands on the slug and the share link, after the review prompt the app config asks for', async () => {
    await show();
    fireEvent.click(chip('Otomobil'));
    fireEvent.click(chip('Futbolcular'));
    await submit();
    expect(created).toEqual([['ozel-1', 'https://dorvela.com.tr/oda/ozel-1']]);
    // The config answer "true" set up in `show` leads to the prompt; the null answer in the
    // encoding test below leads to none.
    expect(review.requests).toBe(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a reply without a slug', async () => ({ privateRoom: {} }), messages.noSlug],
    ['a slug that is no text', async () => ({ privateRoom: { slug: 5 } }), messages.noSlug],
    [
      'a failed request',
      async () => {
        throw new Error('Oda sınırına ulaştınız');
      },
      'Oda sınırına ulaştınız',
    ],
  ])('%s stays in the form with the error', async (_name, reply, message) => {
    // With the ad switched off, the reply is the only thing that can produce a message.
    await show({ before_create_room_awarded_ad_enabled: false });
    api.reply = reply;
    fireEvent.click(chip('Otomobil'));
    fireEvent.click(chip('Futbolcular'));
    await submit();
    expect(created).toEqual([]);
    expect(errorBox()).toBe(message);
    // The button is back under its usual label, so the user can try again.
    expect(screen.getByRole('button', { name: 'Oda Oluştur' })).toBeTruthy();
  });

  it('encodes the slug in the share link', async () => {
    await show({ before_create_room_awarded_ad_enabled: false });
    api.reply = async () => ({ privateRoom: { slug: 'a/b?c' } });
    api.config = null;
    fireEvent.click(chip('Otomobil'));
    fireEvent.click(chip('Futbolcular'));
    await submit();
    // The slug is handed on raw; only the link is encoded, with "/" as %2F and "?" as %3F.
    expect(created).toEqual([['a/b?c', 'https://dorvela.com.tr/oda/a%2Fb%3Fc']]);
    expect(review.requests).toBe(0);
  });
});

describe('RoomCreatedDialog', () => {
  let router: DataRouter;

  afterEach(() => {
    router.dispose();
    clipboard.set(undefined);
    shareSheet.set(undefined);
    // Hiding the note can re-render a host that is still mounted, hence `act`.
    act(() => snackBarService.hide());
  });

  // The default slug holds a space, so a test can see whether the path was encoded. The share link
  // is fixed and doesn't follow the slug passed in.
  function show(onClose: () => void = () => {}, slug = 'ozel 1') {
    router = createMemoryRouter([
      {
        path: '/',
        element: (
          <RoomCreatedDialog
            slug={slug}
            shareLink="https://dorvela.com.tr/oda/ozel%201"
            onClose={onClose}
          />
        ),
      },
      { path: '/game/:slug', element: <p>oda</p> },
    ]);
    // The host sits outside the router, beside the dialog, so the note doesn't depend on the
    // dialog to be drawn.
    render(
      <>
        <RouterProvider router={router} />
        <SnackBarHost />
      </>,
    );
  }

  it('copies the link with a 4 s note on the root snack bar, and says nothing when the copy fails', async () => {
    const copied = new FakeClipboard();
    clipboard.set(copied);
    show();
    const dialog = screen.getByRole('dialog', { name: 'Oda Oluşturuldu!' });
    copied.failWith = new Error('denied');
    // The history is shared, so an older entry could otherwise satisfy the wait below.
    LoggerService.clearHistory();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Kopyala' }));
    // The failed copy is logged where a note would otherwise be shown.
    await waitFor(() =>
      expect(LoggerService.history.map((entry) => entry.message).join('\n')).toContain(
        'Copying the room link failed',
      ),
    );
    // Meaningful only after the log entry has appeared: before that, the copy might simply not
    // have finished.
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    copied.failWith = undefined;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Kopyala' }));
    await screen.findByTestId('snack-bar');
    // A single entry, from the second press; the failed one left no text.
    expect(copied.texts).toEqual(['https://dorvela.com.tr/oda/ozel%201']);
    expect(screen.getByTestId('snack-bar').textContent).toBe('Bağlantı kopyalandı!');
    expect(snackBarService.current?.durationMs).toBe(copiedNoteMs);
    expect(copiedNoteMs).toBe(4000);
  });

  it('shares the link, and "Oyuna Başla" closes and enters the room', async () => {
    const shared = new FakeShareSheet();
    shareSheet.set(shared);
    const onClose = vi.fn();
    show(onClose);
    fireEvent.click(screen.getByRole('button', { name: 'Paylaş' }));
    await waitFor(() => expect(shared.texts).toEqual(['https://dorvela.com.tr/oda/ozel%201']));
    fireEvent.click(screen.getByRole('button', { name: 'Oyuna Başla' }));
    // The space in "ozel 1" becomes %20 in the path. The navigation settles after the click, hence
    // the wait.
    await waitFor(() => expect(router.state.location.pathname).toBe('/game/ozel%201'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(router.state.location.pathname).toBe('/game/ozel%201');
  });

  // Each of these would change the path if put in raw: ".." climbs a level, "/" adds a segment,
  // and "#" starts a fragment.
  it.each(['..', 'a/b', 'oda#1'])(
    '"Oyuna Başla" with the slug %j closes and stays',
    async (slug) => {
      LoggerService.clearHistory();
      const onClose = vi.fn();
      show(onClose, slug);
      fireEvent.click(screen.getByRole('button', { name: 'Oyuna Başla' }));
      // The button decides within the tap: it closes and logs the refused slug at once.
      expect(onClose).toHaveBeenCalledOnce();
      expect(router.state.location.pathname).toBe('/');
      const warned = LoggerService.history.filter((entry) => entry.level === 'warning');
      // The log quotes the slug in its JSON form, so the expected text includes the quotation
      // marks.
      expect(warned.map((entry) => entry.message).join('\n')).toContain(JSON.stringify(slug));
    },
  );
});
