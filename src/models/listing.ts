import { dateTime } from '../core/date_time_field';
import { defineRecord, int, required, text } from '../core/record';
import { listingDetails } from './listing_details';

/** The real-world listing shown in a round. */
export class Listing extends defineRecord('Listing', {
  id: required(int),
  title: required(text),
  categoryId: required(int),
  details: required(listingDetails),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
}) {}
