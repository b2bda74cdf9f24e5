/** A request that breaks the contract: answered with `status` and a JSON error, and logged as refused. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    detail: string,
  ) {
    super(detail);
  }
}

/** An item that does not exist: a 404 answer, not a refusal. */
export class NotFound extends Error {
  constructor(detail = 'No encontrado.') {
    super(detail);
  }
}
