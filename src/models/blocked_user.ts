import { dateTime } from '../core/date_time_field';
import {
  bool,
  defineRecord,
  int,
  list,
  optional,
  record,
  required,
  text,
  withDefault,
} from '../core/record';

/** One entry of the block list kept on the phone; its JSON form is what is stored. */
export class BlockedUser extends defineRecord('BlockedUser', {
  /** The block time in milliseconds. */
  id: required(int),
  blockedUserId: required(int),
  blockedUsername: required(text),
  createdAt: required(dateTime),
}) {}

/** The state of the block list, oldest entry first. */
export class BlockedUsersState extends defineRecord(
  'BlockedUsersState',
  {
    blockedUsers: withDefault(list(record(BlockedUser)), []),
    isLoading: withDefault(bool, false),
    error: optional(text),
  },
  { copyWith: ['blockedUsers'], reader: false },
) {}
