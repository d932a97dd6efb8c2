/*
 * Renders the chat message list against a simulated social world and checks what it draws, sends,
 * blocks and reports. Each test starts with a new world and a fake for web pages; `show` mounts
 * the lines in the current world and waits for the stored blocked list, so a stored list or a
 * replacement world must be in place before it is called. The tests then act through visible
 * texts, roles and keys, and read the outcome from the page, the `sent` spy, the snack bar service
 * or the fake's opened pages. Pushed pages and the fake are cleared after each test because they
 * are held outside the world.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../../models/chat_message';
import { User } from '../../models/user';
import { FakeWebPages, webPages } from '../../platform/web_pages';
import { blockedUsersKey, blockedUsersProvider } from '../../providers/blocked_users_provider';
import type { CachedFriendshipState } from '../../providers/friendship_provider';
import { snackBarService } from '../../services/snack_bar_service';
import { closeAllPushedPages } from '../../shell/pushed_pages';
import { ScrollController } from '../../widgets/scroll_controller';
import {
  chatLine,
  mountSocial,
  reader,
  type SocialWorld,
  socialTree,
  socialWorld,
} from '../friends/testing/social_test_support';
import { ChatMessages, chatHint } from './chat_messages';

/**
 * `show` and the helpers read this variable when called, so a test can assign another world first
 * and have everything use it.
 */
let world: SocialWorld;
let pages: FakeWebPages;
const sent = vi.fn<(text: string) => void>();

/**
 * The id decides which lines count as the reader's own; a test with nobody signed in passes -1.
 */
async function show(messages: readonly ChatMessage[], currentUserId = reader.id): Promise<void> {
  mountSocial(
    world,
    <ChatMessages
      messages={messages}
      onSendMessage={sent}
      currentUserId={currentUserId}
      scrollController={new ScrollController()}
    />,
  );
  await blockedListRead();
}

/** The lines are drawn as they stay once the stored blocked list has been read. */
async function blockedListRead(): Promise<void> {
  // Before the list has been read, a blocked sender's line could be judged without it, and an
  // assertion made then would depend on timing.
  await waitFor(() => expect(world.container.read(blockedUsersProvider).hasValue).toBe(true));
}

/**
 * Writes straight into the backing store, not through the provider, so it has to run before `show`
 * mounts the list and the stored value is read.
 */
function storeBlocked(...users: [number, string][]): void {
  // The row id is only a running number: [30, 'veli'] as the first user becomes row 1 with
  // blockedUserId 30.
  const list = users.map(([id, name], index) => ({
    id: index + 1,
    blockedUserId: id,
    blockedUsername: name,
    createdAt: '2024-05-01T12:00:00.000',
  }));
  // Encoded twice on purpose: the inner call turns the list into JSON text, the outer one turns
  // that text into a JSON string. The stored entry is therefore a quoted string that holds the
  // list, not an array.
  world.backend.entries.set(blockedUsersKey, JSON.stringify(JSON.stringify(list)));
}

function groupKinds(): string[] {
  // querySelectorAll returns document order, so comparing the whole array also checks the order of
  // the groups. A run of ayse's lines reads 'other:ayse'.
  return [...document.querySelectorAll('[data-chat-group]')].map(
    (group) => `${group.getAttribute('data-chat-group')}:${group.getAttribute('data-sender')}`,
  );
}

async function choose(entry: string): Promise<void> {
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  // Waits for the menu to go, so that a following `choose` cannot find an entry of the menu that
  // is just closing.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

beforeEach(() => {
  world = socialWorld({});
  pages = new FakeWebPages();
  webPages.set(pages);
  // The spy is shared by the whole module; without the reset, texts sent in one test would be
  // counted in the next.
  sent.mockReset();
});

afterEach(() => {
  // Closing changes mounted React content, so it runs inside act to have the updates applied
  // before the next test.
  act(() => closeAllPushedPages());
  webPages.set(undefined);
});

describe('ChatMessages groups', () => {
  it('shows runs by sender, system lines from any id, and one placeholder per blocked run', async () => {
    storeBlocked([30, 'veli']);
    // Eight lines make six groups: ayse's two and veli's first two each merge, while veli's later
    // line starts a new run because ali and a system line stand between.
    await show([
      chatLine('20', 'ayse', 'selam'),
      chatLine('20', 'ayse', 'nasılsın'),
      chatLine('30', 'veli', 'gizli 1'),
      chatLine('30', 'veli', 'gizli 2'),
      chatLine('7', 'ali', 'iyiyim'),
      chatLine('99', 'SYSTEM', 'veli odaya katıldı'),
      chatLine('30', 'veli', 'gizli 3'),
      chatLine('-1', 'oda', 'Tur başladı'),
    ]);
    expect(groupKinds()).toEqual([
      'other:ayse',
      'blocked:veli',
      'own:ali',
      'system:SYSTEM',
      'blocked:veli',
      'system:oda',
    ]);
    // The blocked texts must be absent from the page altogether; three hidden messages leave two
    // placeholders, one for each run.
    expect(screen.queryByText(/gizli/)).toBeNull();
    expect(screen.getAllByText('Engellediğiniz kullanıcının mesajı görüntülenmiyor')).toHaveLength(
      2,
    );
    // A system line that names a blocked user stays visible, because blocking goes by the sender
    // and not by the text.
    expect(screen.getByText('veli odaya katıldı')).toBeTruthy();
  });

  it('marks a friend who is an administrator with both chips and the administrator bubble', async () => {
    // Sender 20 is a friend in the default world, and the last argument gives the line its
    // administrator role, so both chips apply at once.
    await show([chatLine('20', 'ayse', 'kurallara uyun', 'admin')]);
    const group = document.querySelector('[data-chat-group="other"]') as HTMLElement;
    expect(within(group).getByText('Arkadaş')).toBeTruthy();
    expect(within(group).getByText('ADMIN')).toBeTruthy();
    expect(group.querySelector('[data-chat-bubble]')?.getAttribute('data-chat-bubble')).toBe(
      'admin',
    );
  });

  it.each<[string, User | null, string, string | null]>([
    ['the reader named ali', reader, '@ali bak', 'reader'],
    [
      'a reader named alice',
      new User({ id: 7, username: 'alice', score: 0, role: 'user', email: 'a@mail.com' }),
      '@ali bak',
      'other',
    ],
    ['nobody signed in', null, '@ali bak', 'other'],
  ])('highlights mentions for %s', async (_name, user, message, mention) => {
    world = socialWorld({ user });
    await show([chatLine('21', 'can', message)], user?.id ?? -1);
    const bubble = document.querySelector('[data-chat-bubble]') as HTMLElement;
    expect(bubble.querySelector('strong')?.getAttribute('data-mention')).toBe(mention);
    // Only a mention of the reader changes the bubble itself; a mention of someone else is marked
    // inside an ordinary bubble.
    expect(bubble.getAttribute('data-chat-bubble')).toBe(
      mention === 'reader' ? 'mention' : 'other',
    );
  });

  it('renders markup in texts and names as text', async () => {
    await show([chatLine('21', '<img src=x>', '<b>kalın</b> @ali')]);
    // The match is partial because the same line goes on with a mention after the markup text.
    expect(screen.getByText('<b>kalın</b>', { exact: false })).toBeTruthy();
    // Finding the text alone would not prove much; the absence of b and img elements shows that
    // the markup was not parsed.
    expect(document.querySelector('[data-chat-group] b, [data-chat-group] img')).toBeNull();
    expect(screen.getByRole('button', { name: '<img src=x>' })).toBeTruthy();
  });

  it('draws a line of 25,000 mentions as 500 characters with 20 mentions', async () => {
    const flood = '@a'.repeat(25_000);
    await show([chatLine('21', 'can', flood), chatLine('-1', 'oda', flood)]);
    const bubble = document.querySelector('[data-chat-bubble]') as HTMLElement;
    expect(bubble.textContent).toBe(`${'@a'.repeat(250)}…`);
    expect(bubble.querySelectorAll('strong')).toHaveLength(20);
    // Twenty mentions plus at most one element for the remaining text: the 230 copies past the
    // limit must not become elements of their own.
    expect(bubble.querySelectorAll('span, strong').length).toBeLessThanOrEqual(21);
    const system = document.querySelector('[data-chat-line="system"] p') as HTMLElement;
    expect(system.textContent).toBe(`${'@a'.repeat(250)}…`);
  });

  it('treats an id that is not plain decimal as no friend', async () => {
    world = socialWorld({});
    // parseInt would read '20abc' as 20, the id of a friend, so this line catches a lenient
    // conversion.
    await show([chatLine('20abc', 'ayse', 'selam')]);
    expect(screen.queryByText('Arkadaş')).toBeNull();
  });

  it('counts nobody as a friend while the friend list failed', async () => {
    // Sender 20 would carry the friend chip in the default world; here loading the friendships
    // rejects, and the line must still be drawn without it.
    world = socialWorld({
      friendships: async (): Promise<CachedFriendshipState> => {
        throw new Error('offline');
      },
    });
    await show([chatLine('20', 'ayse', 'selam')]);
    expect(screen.queryByText('Arkadaş')).toBeNull();
  });
});

describe('ChatMessages block and unblock', () => {
  // The columns are the case name, the sender id, the write failure, the expected notice and
  // whether the message is hidden afterwards. In both failing rows the message has to remain
  // visible.
  it.each<[string, string, Error | undefined, string, boolean]>([
    ['a stored block', '30', undefined, 'veli engellendi', true],
    [
      'a block that fails to be stored',
      '30',
      new Error('disk full'),
      'Kullanıcı engellenirken bir hata oluştu: disk full',
      false,
    ],
    [
      'a sender id that is not an integer',
      '30abc',
      undefined,
      'Kullanıcı engellenirken bir hata oluştu: Invalid user id: "30abc"',
      false,
    ],
  ])('reports %s', async (_name, senderId, failure, snack, hidden) => {
    world.backend.failWrites = failure;
    await show([chatLine(senderId, 'veli', 'kötü söz')]);
    fireEvent.click(screen.getByRole('button', { name: 'veli' }));
    await choose('Kullanıcıyı Engelle');
    // The notice comes after asynchronous work, so the service is polled first; the next line
    // checks that the same text also reached the page.
    await waitFor(() => expect(snackBarService.current?.message).toBe(snack));
    expect(screen.getByTestId('snack-bar').textContent).toBe(snack);
    expect(screen.queryByText('kötü söz') === null).toBe(hidden);
  });

  it('lets two blocks in quick succession both take effect', async () => {
    // The second block starts without waiting for the first one's notice. If it were built on a
    // list read before the first was added, veli would be missing from the result.
    await show([chatLine('30', 'veli', 'bir'), chatLine('31', 'can', 'iki')]);
    fireEvent.contextMenu(screen.getByText('bir'));
    await choose('Kullanıcıyı Engelle');
    fireEvent.contextMenu(screen.getByText('iki'));
    await choose('Kullanıcıyı Engelle');
    await waitFor(() => expect(groupKinds()).toEqual(['blocked:veli', 'blocked:can']));
  });

  it('keeps hiding a blocked sender while a later change fails', async () => {
    storeBlocked([30, 'veli']);
    await show([chatLine('30', 'veli', 'gizli'), chatLine('31', 'can', 'açık')]);
    // Set after mounting, so veli's block is already loaded and only the attempt to block can
    // fails.
    world.backend.failWrites = new Error('disk full');
    fireEvent.contextMenu(screen.getByText('açık'));
    await choose('Kullanıcıyı Engelle');
    await waitFor(() => expect(snackBarService.current?.message).toContain('disk full'));
    // Checks both halves: the failed change neither reveals veli nor leaves can hidden.
    expect(groupKinds()).toEqual(['blocked:veli', 'other:can']);
  });

  it('unblocks from the placeholder, and offers unblock in the actions of a blocked sender', async () => {
    storeBlocked([30, 'veli']);
    await show([chatLine('30', 'veli', 'gizli')]);
    fireEvent.contextMenu(screen.getByText('Engellediğiniz kullanıcının mesajı görüntülenmiyor'));
    await choose('Engeli Kaldır');
    await waitFor(() => expect(snackBarService.current?.message).toBe('veli engeli kaldırıldı'));
    // The original text comes back, so hiding a message replaces only what is drawn and does not
    // discard the line.
    expect(screen.getByText('gizli')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'veli' }));
    // After the unblock the sender's menu offers blocking again, which shows that the entry
    // follows the current list.
    expect(await screen.findByRole('menuitem', { name: 'Kullanıcıyı Engelle' })).toBeTruthy();
  });

  it('offers no actions on own or system names, and no block sheet on own messages', async () => {
    await show([chatLine('7', 'ali', 'benim'), chatLine('-1', 'system', 'duyuru')]);
    expect(screen.queryByRole('button', { name: 'ali' })).toBeNull();
    fireEvent.contextMenu(screen.getByText('benim'));
    // A press is handled within its event: a menu it opened would be on the page now.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});

describe('ChatMessages report', () => {
  it('asks for an e-mail first when the account has none, and opens no page', async () => {
    // This user is built without an e-mail, unlike the default reader, and has to be in the world
    // before `show` mounts the list.
    world = socialWorld({ user: new User({ id: 7, username: 'ali', score: 0, role: 'user' }) });
    await show([chatLine('30', 'veli', 'kötü söz')]);
    fireEvent.click(screen.getByRole('button', { name: 'veli' }));
    await choose('Şikayet Et');
    expect(snackBarService.current?.message).toBe(
      'Şikayet etmek için e-posta adresinizi eklemeniz gerekiyor',
    );
    expect(pages.opened).toHaveLength(0);
  });

  it('opens the contact page titled "Şikayet Et" with the report text', async () => {
    // Both lines fall into one group under one name button. The report is expected to quote the
    // first of them, and its inner quotes test the escaping.
    await show([chatLine('30', 'veli', 'kötü "söz"'), chatLine('30', 'veli', 'ikinci')]);
    fireEvent.click(screen.getByRole('button', { name: 'veli' }));
    await choose('Şikayet Et');
    expect(screen.getByRole('heading', { name: 'Şikayet Et' })).toBeTruthy();
    // The pushed page is a dialog named by its title.
    expect(screen.getByRole('dialog', { name: 'Şikayet Et' })).toBeTruthy();
    // The fallback to an empty string makes a missing script fail in the assertions below with a
    // readable message.
    const fill = pages.last.scripts[2] ?? '';
    expect(fill).toContain(JSON.stringify('ali@mail.com'));
    // The script must hold the text as a JSON string literal, with the quotes around söz escaped;
    // unescaped, they would end the literal early and break the script.
    expect(fill).toContain(
      JSON.stringify('veli adlı kullanıcıdan "kötü "söz"" mesajı dolayısıyla şikayetçiyim.'),
    );
    expect(pages.last.url).toMatch(/\/iletisim$/);
  });
});

describe('ChatMessages input', () => {
  // Looks the field up on each call, so no test keeps hold of an element from an earlier render.
  const input = () => screen.getByLabelText(chatHint) as HTMLInputElement;

  // Three spaces are sent as typed, while an empty text sends nothing; in each case the field ends
  // up empty.
  it.each<[string, string, (() => void) | 'enter' | 'button', string[]]>([
    ['spaces with the send button', '   ', 'button', ['   ']],
    ['a text with the keyboard send action', 'selam', 'enter', ['selam']],
    ['an empty text', '', 'button', []],
  ])('sends %s', async (_name, text, how, expected) => {
    await show([]);
    fireEvent.change(input(), { target: { value: text } });
    // A key event fired by a test does not submit a form as a browser's Enter does, so the submit
    // event is fired directly.
    if (how === 'enter') fireEvent.submit(input().closest('form') as HTMLFormElement);
    else fireEvent.click(screen.getByRole('button', { name: 'Gönder' }));
    expect(sent.mock.calls.map(([value]) => value)).toEqual(expected);
    expect(input().value).toBe('');
  });

  it('puts a mention of the sender in place of the typed text on a tap of a bubble', async () => {
    await show([chatLine('7', 'ali', 'benim'), chatLine('-1', 'system', 'duyuru')]);
    fireEvent.change(input(), { target: { value: 'yarım kalan' } });
    fireEvent.click(screen.getByText('benim'));
    // The mention replaces the unfinished text instead of being added to it, and tapping one's own
    // message works too.
    expect(input().value).toBe('@ali ');
    expect(document.activeElement).toBe(input());
    expect(input().selectionStart).toBe(5);
    fireEvent.click(screen.getByText('duyuru'));
    // Tapping a system line leaves the field as it was; there is no sender to mention.
    expect(input().value).toBe('@ali ');
  });
});

describe('ChatMessages from the keyboard', () => {
  /** Focuses the line's bubble (or placeholder) the way a tab stop would, and presses the key. */
  function press(text: string, key: { key: string; shiftKey?: boolean }): void {
    // The text may sit deeper than the element that takes focus, so the nearest tab stop around it
    // is used. If there is none, the error below names the text at fault.
    const stop = screen.getByText(text).closest<HTMLElement>('[tabindex="0"]');
    if (stop === null) throw new Error(`no tab stop holds ${text}`);
    stop.focus();
    // Confirms that the element really accepts focus before the key goes to it.
    expect(document.activeElement).toBe(stop);
    fireEvent.keyDown(stop, key);
  }

  // A null entry means that the key must open no menu. F10 counts only together with Shift, and
  // Enter has its own meaning, tested further down.
  it.each<[string, { key: string; shiftKey?: boolean }, string | null]>([
    ['the context-menu key', { key: 'ContextMenu' }, 'Kullanıcıyı Engelle'],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 'Kullanıcıyı Engelle'],
    ['F10 alone', { key: 'F10' }, null],
    ['Enter', { key: 'Enter' }, null],
  ])("opens a sender's block sheet from a bubble with %s", async (_name, key, entry) => {
    await show([chatLine('30', 'veli', 'kötü söz')]);
    press('kötü söz', key);
    if (entry === null) expect(screen.queryByRole('menuitem')).toBeNull();
    else expect(await screen.findByRole('menuitem', { name: entry })).toBeTruthy();
  });

  it('opens the unblock sheet from a blocked placeholder with the context-menu key', async () => {
    storeBlocked([30, 'veli']);
    await show([chatLine('30', 'veli', 'gizli')]);
    press('Engellediğiniz kullanıcının mesajı görüntülenmiyor', { key: 'ContextMenu' });
    expect(await screen.findByRole('menuitem', { name: 'Engeli Kaldır' })).toBeTruthy();
  });

  // The second value is what KeyboardEvent.key holds, which for the space bar is a single space
  // character.
  it.each<[string, string]>([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('mentions the sender on %s, as a tap does', async (_name, key) => {
    await show([chatLine('30', 'veli', 'selam')]);
    press('selam', { key });
    expect((screen.getByLabelText(chatHint) as HTMLInputElement).value).toBe('@veli ');
  });
});

describe('ChatMessages scrolling', () => {
  it('jumps to the newest line when a longer list arrives', async () => {
    // One controller serves both renders, so the spy sees the jumps of the first list and of the
    // longer one.
    const controller = new ScrollController();
    const jump = vi.spyOn(controller, 'jumpToEnd');
    const view = mountSocial(
      world,
      <ChatMessages
        messages={[chatLine('20', 'ayse', 'bir')]}
        onSendMessage={sent}
        currentUserId={7}
        scrollController={controller}
      />,
    );
    await blockedListRead();
    // The jump to the newest line comes after the frame; the count is taken once the frame that
    // follows it has passed, so no jump of the first lines is counted for the new one.
    await waitFor(() => expect(jump).toHaveBeenCalled());
    await act(
      async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
    // Later jumps are measured against this count, because the first list has already caused at
    // least one.
    const before = jump.mock.calls.length;
    // Rerendering the same tree with the same world updates the mounted list; a fresh mount would
    // jump for its first lines and prove nothing about new ones.
    view.rerender(
      socialTree(
        world,
        <ChatMessages
          messages={[chatLine('20', 'ayse', 'bir'), chatLine('20', 'ayse', 'iki')]}
          onSendMessage={sent}
          currentUserId={7}
          scrollController={controller}
        />,
      ),
    );
    // Asks only for more jumps than before, since the exact number per update is not part of what
    // is tested.
    await waitFor(() => expect(jump.mock.calls.length).toBeGreaterThan(before));
  });
});
