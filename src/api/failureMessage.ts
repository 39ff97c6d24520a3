import { KavraApiException } from './kavraApi';
import { nonBlank } from '../models/nonBlank';

/** What a page says when a call it started cannot be reached or answered. */
export const unreachableMessage = 'The shop could not be reached. Check your internet.';

/** What a page whose first load failed says above its "Try again" button. */
export const firstLoadFailedMessage = 'The shop could not be reached. Check your internet and try again.';

/** What a refusal without words of its own says. */
export const refusedMessage = 'Something went wrong. Please try again.';

/**
 * The shopper's words for any failure of a service call. Pages tell only two cases apart: the
 * service answered and refused (its own message, or the plain one), or anything else.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof KavraApiException) {
    return nonBlank(error.message) ?? refusedMessage;
  }
  return unreachableMessage;
}
