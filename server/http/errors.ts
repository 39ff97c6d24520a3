/** Field key → messages, as the app's checkout form shows them beside its fields. */
export type FieldErrors = Record<string, string[]>;

/** A refusal with a message for the shopper; the error handler writes it as `{ message, errors }`. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** One field refused: 422 with the message both on top and at the field. */
export const fieldError = (field: string, message: string) =>
  new ApiError(422, message, { [field]: [message] });
