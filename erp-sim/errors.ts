/** Exceptions of the server, serialised into the JSON-RPC error envelope the way the real server does. */

export type ExceptionType =
  'user_error' | 'access_denied' | 'access_error' | 'validation_error' | 'missing_error' | 'internal_error';

/**
 * Joins a JavaScript Error to the fields of the envelope. The default for args reads the message
 * parameter before it, so a caller that passes none gets a list holding just the message.
 */
export class ServerException extends Error {
  constructor(
    /** Python-style qualified class name, e.g. "odoo.exceptions.UserError". */
    readonly pyName: string,
    message: string,
    readonly exceptionType: ExceptionType,
    readonly args: unknown[] = [message],
    /** JSON-RPC error code: 200 for server errors, 100 for an expired session. */
    readonly code = 200,
    readonly topMessage = 'Odoo Server Error',
  ) {
    // The message is not a parameter property: Error stores it, and toErrorObject reads it back as
    // this.message.
    super(message);
  }

  /**
   * Two messages leave here: the outer one is topMessage, the thrown text sits under data.
   * userError('X') gives message "Odoo Server Error", data.message "X" and data.arguments ["X",
   * ""].
   */
  toErrorObject(): Record<string, unknown> {
    return {
      code: this.code,
      message: this.topMessage,
      data: {
        name: this.pyName,
        debug: traceback(this.pyName, this.message),
        message: this.message,
        arguments: this.args,
        exception_type: this.exceptionType,
      },
    };
  }
}

/**
 * Only the last line varies with the exception; the frames above it are fixed text. The empty last
 * item makes the text end in a newline.
 */
function traceback(name: string, message: string): string {
  return [
    'Traceback (most recent call last):',
    '  File "/opt/server/odoo/http.py", line 656, in _handle_exception',
    '    return super(JsonRequest, self)._handle_exception(exception)',
    '  File "/opt/server/odoo/http.py", line 314, in _handle_exception',
    '    raise pycompat.reraise(type(exception), exception, sys.exc_info()[2])',
    `${name}: ${message}`,
    '',
  ].join('\n');
}

export const userError = (message: string) =>
  new ServerException('odoo.exceptions.UserError', message, 'user_error', [message, '']);

export const validationError = (message: string) =>
  new ServerException('odoo.exceptions.ValidationError', message, 'validation_error', [message, '']);

export const accessDenied = (message = 'Access denied') =>
  new ServerException('odoo.exceptions.AccessDenied', message, 'access_denied', [message]);

export const accessError = (message: string) =>
  new ServerException('odoo.exceptions.AccessError', message, 'access_error', [message, '']);

export const missingError = (message: string) =>
  new ServerException('odoo.exceptions.MissingError', message, 'missing_error', [message, '']);

export const valueError = (message: string) => new ServerException('builtins.ValueError', message, 'internal_error');

/**
 * The message carries quotes while the argument stays bare: keyError('foo') has the message 'foo'
 * in single quotes and arguments ["foo"].
 */
export const keyError = (key: string) => new ServerException('builtins.KeyError', `'${key}'`, 'internal_error', [key]);

export const typeError = (message: string) => new ServerException('builtins.TypeError', message, 'internal_error');

export const attributeError = (message: string) =>
  new ServerException('builtins.AttributeError', message, 'internal_error');

/**
 * Overrides code and topMessage, so a client can tell an ended session by code 100 without reading
 * the text.
 */
export const sessionExpired = () =>
  new ServerException(
    'odoo.http.SessionExpiredException',
    'Session expired',
    'internal_error',
    ['Session expired'],
    100,
    'Odoo Session Expired',
  );

export const databaseMissing = (db: string) =>
  new ServerException('psycopg2.OperationalError', `FATAL:  database "${db}" does not exist\n`, 'internal_error', [
    `FATAL:  database "${db}" does not exist\n`,
  ]);
