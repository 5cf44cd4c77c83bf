/**
 * A refusal the service answers with: HTTP 200, a "code" other than "200" and a message for
 * the user. Rules throw it (or a subclass naming the case) and the HTTP layer maps it once.
 */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
