import { dateTime } from '../core/date_time_field';
import {
  bool,
  defineRecord,
  int,
  optional,
  record,
  required,
  text,
  withDefault,
} from '../core/record';

/** One account of a friendship. */
export class FriendshipUser extends defineRecord('FriendshipUser', {
  id: required(int),
  username: required(text),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  score: withDefault(int, 0),
  role: withDefault(text, 'user'),
  online: withDefault(bool, false),
  onlineRoomId: optional(int),
  lastOnlineAt: optional(dateTime),
}) {}

/** The room a friend is in. */
export class OnlineRoom extends defineRecord('OnlineRoom', {
  id: required(int),
  slug: required(text),
  status: required(text),
  isSystemRoom: required(bool),
}) {}

/** A friendship or a friend request between two accounts. */
export class Friendship extends defineRecord('Friendship', {
  id: required(int),
  requesterId: required(int),
  addresseeId: required(int),
  /** As the server names it; answers to a request use "accepted" and "rejected". */
  status: required(text),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
  requester: required(record(FriendshipUser)),
  addressee: required(record(FriendshipUser)),
  onlineRoom: optional(record(OnlineRoom)),
}) {}
