// Apart from the permission port so the lazily loaded browser backend can throw it without
// importing the port that loads it.

/** Thrown by a backend on a platform without a permission service. */
export class MissingPermissionServiceError extends Error {
  constructor(message = 'no permission service') {
    super(message);
    this.name = 'MissingPermissionServiceError';
  }
}
