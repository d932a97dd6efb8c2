import { dateTime } from '../core/date_time_field';
import { defineRecord, required, text, withDefault } from '../core/record';

/** One line of the in-room chat, built by the room notifier when it arrives. */
export class ChatMessage extends defineRecord(
  'ChatMessage',
  {
    id: required(text),
    userId: required(text),
    username: required(text),
    message: required(text),
    timestamp: required(dateTime),
    role: withDefault(text, 'user'),
  },
  { reader: false },
) {}
