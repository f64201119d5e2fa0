/** An operation refused for a reason the administrator can fix (exit code 1); printed without a stack trace. */
export class AdminError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AdminError';
  }
}
