/** A refusal with its HTTP status and the text shown to the learner. */
export class ApiError extends Error {
  /**
   * The readonly parameter property stores statusCode on the instance, so a handler that catches
   * the error can read the status and the message from one object.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Error instances inherit the name "Error"; setting it here makes logs and stack output show
    // ApiError.
    this.name = 'ApiError';
  }
}

/**
 * `as const` makes the entries readonly literals for the type checker, but nothing is frozen at
 * run time.
 */
export const TEXT = {
  signInAgain: 'Please sign in again.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
  tooManyUploads: 'Progress was sent too often. Please wait a few minutes and try again.',
  notJson: 'The request must be sent as JSON.',
  unreadable: 'The request could not be read.',
  tooLarge: 'The request is too large.',
  notFound: 'There is no such request.',
  serverFault: 'Something went wrong on our side. Please try again later.',
  badCode: 'That code is not valid or has expired. Ask for a new code and try again.',
  badLogin: 'The username, e-mail or password is not right.',
  badInvite: 'That invite code is not valid. Check it, or leave the field empty.',
  noCredits: 'You have no game credits left. Invite a friend to earn more.',
  mailFailed: 'We could not send the e-mail just now. Please try again in a few minutes.',
} as const;

/** Fixed texts for refusals raised before a route runs (parsing, limits). */
export function textForStatus(status: number): string {
  // A status without its own case gets the "could not be read" text: 400 lands there, while 413
  // gives the too-large text.
  switch (status) {
    case 401:
      return TEXT.signInAgain;
    case 404:
      return TEXT.notFound;
    case 405:
      return 'That method is not allowed here.';
    case 413:
      return TEXT.tooLarge;
    case 415:
      return TEXT.notJson;
    case 429:
      return TEXT.tooMany;
    default:
      return TEXT.unreadable;
  }
}
