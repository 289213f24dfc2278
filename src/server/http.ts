/** A request that failed: the server answered outside 200–299, or did not answer at all. */
export class HttpError extends Error {
  /** The HTTP status, or undefined when no answer came. */
  readonly status: number | undefined;
  /** The server's raw answer text, when it answered. */
  readonly body: string | undefined;

  constructor(message: string, status?: number, body?: string, cause?: unknown) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    this.body = body;
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause;
  }
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let unauthorizedHandler: (() => void) | undefined;

/**
 * Called when the server answers 401: the device still holds a user whose session has ended
 * (unused for a month, or signed out elsewhere). Returns the function that removes it.
 */
export function setUnauthorizedHandler(handler: () => void): () => void {
  unauthorizedHandler = handler;
  return () => {
    if (unauthorizedHandler === handler) unauthorizedHandler = undefined;
  };
}

/** An answer is parsed as JSON when it is valid JSON, and kept as text otherwise. */
export function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends one request. No retries, time-outs or caches: every call goes to the server and its
 * answer is used as it comes.
 */
export async function request<T = unknown>(
  baseUrl: string,
  method: Method,
  path: string,
  body?: object,
): Promise<T> {
  const init: RequestInit = { method, credentials: 'include' };
  if (body !== undefined) {
    init.headers = { 'Content-Type': 'application/json' };
    init.body = JSON.stringify(body);
  }
  let response: Response;
  try {
    response = await fetch(baseUrl + path, init);
  } catch (error) {
    throw new HttpError(
      `${method} ${path}: no answer from the server`,
      undefined,
      undefined,
      error,
    );
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new HttpError(
      `${method} ${path}: the answer was cut off`,
      response.status,
      undefined,
      error,
    );
  }
  if (response.status === 401) unauthorizedHandler?.();
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`${method} ${path}: status ${response.status}`, response.status, text);
  }
  return parseAnswer(text) as T;
}

/** The text to show for a failure that carries the server's answer. */
export function failureText(error: unknown): string | undefined {
  return error instanceof HttpError ? error.body : undefined;
}
