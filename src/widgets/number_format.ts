// Numbers as the game writes them: "." between groups of three digits, and prices with their
// currency symbol in front.

import { textForm } from '../core/text_form';

/** Each group of digits that more groups of three follow. */
const thousands = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** An integer with "." between groups of three digits: 1234567 → "1.234.567", -1234 → "-1.234". */
export function formatWithDots(value: number): string {
  return String(value).replace(thousands, '$1.');
}

/** What a price text needs of a listing's details. */
export interface PriceDetails {
  readonly currency: string | null;
  readonly hideCurrency: boolean;
}

/**
 * The currency symbol of a listing: its own `currency` when it has one (an empty text gives
 * none), otherwise "€" for football players and "₺" for everything else; none when hidden.
 */
export function currencySymbolOf(details: PriceDetails): string {
  if (details.hideCurrency) return '';
  if (details.currency !== null) return details.currency;
  return textForm(details).toLowerCase().includes('football') ? '€' : '₺';
}

/** A price with its currency symbol directly in front: "₺1.234.567", or "1.234.567" when hidden. */
export function formatPrice(value: number, details: PriceDetails): string {
  return `${currencySymbolOf(details)}${formatWithDots(value)}`;
}
