import { bool, defineRecord, optional, record, text, withDefault } from '../core/record';
import { User } from './user';

/** The sign-in state held by the sign-in notifier. */
export class AuthState extends defineRecord(
  'AuthState',
  {
    user: optional(record(User)),
    isLoading: withDefault(bool, false),
    error: optional(text),
    firebaseToken: optional(text),
    mustSetUsername: withDefault(bool, false),
  },
  { copyWith: ['user'], reader: false },
) {}
