/** The backend client's one error type; `message` is shown to the user as it is. */
export class ApiException extends Error {
  override name = 'ApiException';
  constructor(
    message: string,
    /** None for failures raised on the device. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
  }
}
