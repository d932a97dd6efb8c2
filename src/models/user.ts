import { defineRecord, int, optional, required, text } from '../core/record';

/** The signed-in account as the server returns it. */
export class User extends defineRecord(
  'User',
  {
    id: required(int),
    username: required(text),
    score: required(int),
    role: required(text),
    email: optional(text),
  },
  { copyWith: ['score', 'email'] },
) {}
