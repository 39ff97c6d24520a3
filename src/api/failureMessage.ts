import { KavraApiException } from './kavraApi';

export const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
export const SHOP_NOT_REACHED = 'The shop could not be reached. Check your internet.';

/**
 * The shopper's words for a failed service call. Pages tell only two cases apart: the service
 * answered and refused (its own message, or ours when it sent none or a blank one), or anything
 * else - no answer, an unreadable answer, a request that could not be made.
 */
export function failureMessage(failure: unknown): string {
  if (!(failure instanceof KavraApiException)) return SHOP_NOT_REACHED;
  const said = failure.message;
  return said !== null && said.trim() !== '' ? said : SOMETHING_WENT_WRONG;
}
