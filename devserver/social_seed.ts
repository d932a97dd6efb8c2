// Reading the category and friendship parts of a control-channel seed.
import { type Fail, int, isObject, text } from './seed_values';
import type { DevCategory, DevFriendship, DevStateSeed } from './state';

/**
 * A failed check does not return, because Fail has the result type never; the code after it can
 * count on the checked shape. Id, name and slug are required, while a missing or null icon or
 * player count becomes null.
 */
function readCategory(value: unknown, fail: Fail): DevCategory {
  if (!isObject(value)) fail('a category must be an object');
  const item = value as Record<string, unknown>;
  const icon = item.icon ?? null;
  return {
    id: int(item.id, 'a category "id"', fail),
    name: text(item.name, 'a category "name"', fail),
    slug: text(item.slug, 'a category "slug"', fail),
    icon: icon === null ? null : text(icon, 'a category "icon"', fail),
    onlinePlayerCount:
      item.onlinePlayerCount === undefined || item.onlinePlayerCount === null
        ? null
        : int(item.onlinePlayerCount, 'a category "onlinePlayerCount"', fail),
  };
}

const statuses = new Set(['pending', 'accepted', 'rejected']);
/**
 * A constant instead of the current time, so a seed without times gives the same data on every
 * run.
 */
const fixedTime = '2024-05-01T10:00:00.000Z';

function readFriendship(value: unknown, fail: Fail): DevFriendship {
  if (!isObject(value)) fail('a friendship must be an object');
  const item = value as Record<string, unknown>;
  // The default is applied before the check, so a friendship without a status counts as accepted,
  // while an unknown text is refused.
  const status = text(item.status ?? 'accepted', 'a friendship "status"', fail);
  if (!statuses.has(status)) fail('a friendship "status" is pending, accepted or rejected');
  // Read ahead of the result because updatedAt falls back to it: a seed that gives only createdAt
  // gets the same time in both fields.
  const createdAt = text(item.createdAt ?? fixedTime, 'a friendship "createdAt"', fail);
  return {
    id: int(item.id, 'a friendship "id"', fail),
    requesterId: int(item.requesterId, 'a friendship "requesterId"', fail),
    addresseeId: int(item.addresseeId, 'a friendship "addresseeId"', fail),
    status: status as DevFriendship['status'],
    createdAt,
    updatedAt: text(item.updatedAt ?? createdAt, 'a friendship "updatedAt"', fail),
  };
}

/** The "categories", "notSystemOnlinePlayerCount" and "friendships" of a seed body. */
export function readSocialSeed(body: Record<string, unknown>, fail: Fail): DevStateSeed {
  // Only the parts present in the body are set, so a part left out stays distinct from an empty
  // list. A null part is not treated as left out: it fails its type check.
  const seed: DevStateSeed = {};
  if (body.categories !== undefined) {
    if (!Array.isArray(body.categories)) fail('"categories" must be a list');
    seed.categories = (body.categories as unknown[]).map((c) => readCategory(c, fail));
  }
  if (body.notSystemOnlinePlayerCount !== undefined) {
    seed.notSystemOnlinePlayerCount = int(
      body.notSystemOnlinePlayerCount,
      '"notSystemOnlinePlayerCount"',
      fail,
    );
  }
  if (body.friendships !== undefined) {
    if (!Array.isArray(body.friendships)) fail('"friendships" must be a list');
    seed.friendships = (body.friendships as unknown[]).map((f) => readFriendship(f, fail));
  }
  return seed;
}
