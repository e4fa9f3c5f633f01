/** A failure answered as an error envelope with an HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string) => new ApiError(404, 40400, `${what} not found.`);
export const badRequest = (message: string) => new ApiError(400, 40000, message);
export const forbidden = (message: string) => new ApiError(403, 40300, message);
export const unauthorized = () => new ApiError(401, 401, 'Login expired. Please log in again.');
