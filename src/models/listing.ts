import { listingDetails } from './listing_details';
import { dateTime, defineRecord, int, required, text } from './record';

/** The real-world listing shown in a round. */
export class Listing extends defineRecord('Listing', {
  id: required(int),
  title: required(text),
  categoryId: required(int),
  details: required(listingDetails),
  createdAt: required(dateTime),
  updatedAt: required(dateTime),
}) {}
