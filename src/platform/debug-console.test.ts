/*
 * Checks that secret values are masked while the surrounding text survives unchanged. A table of
 * single lines goes straight through the redaction function, and a recording console then shows
 * that logged parts are rendered and joined before being masked. Expected texts are compared
 * exactly, so they also depend on the order in which the patterns run.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingConsole, redactSecrets } from './debug-console';

describe('debug console redaction', () => {
  // Each row holds the test name, the input and the exact output. In the cookie header inside a
  // line, the session_id pair is masked first, giving "Cookie: session_id=***"; the unquoted-value
  // pattern then takes "session_id" as the cookie's value, leaving "***=***".
  const cases: [string, string, string][] = [
    [
      'a sign-in request body',
      '{"jsonrpc":"2.0","params":{"db":"demo","login":"ana","password":"s3 \\"x\\" nha","context":{}}}',
      '{"jsonrpc":"2.0","params":{"db":"demo","login":"ana","password":"***","context":{}}}',
    ],
    [
      'request headers with the session cookie',
      '{"Content-type":"application/json","Cookie":"session_id=3f9a1c; frontend_lang=pt_BR"}',
      '{"Content-type":"application/json","Cookie":"***"}',
    ],
    [
      'a set-cookie header line with attributes',
      'set-cookie: session_id=3f9a1c; Expires=Wed, 21 Oct 2037 07:28:00 GMT; HttpOnly; Path=/',
      'set-cookie: ***',
    ],
    [
      'a response naming the session id',
      '{"result":{"session_id":"abc123","uid":2}}',
      '{"result":{"session_id":"***","uid":2}}',
    ],
    [
      'an image address with the session id',
      'http://erp/web/image?model=res.users&field=image_medium&session_id=abc123&id=5',
      'http://erp/web/image?model=res.users&field=image_medium&session_id=***&id=5',
    ],
    ['a cookie header inside a line', 'headers Cookie: session_id=abc; x=1', 'headers Cookie: ***=***; x=1'],
    ['a password that is a number', '{"login":"ana","password":123456}', '{"login":"ana","password":***}'],
    ['a field whose name ends in password', "{new_password: 'x1'}", "{new_password: '***'}"],
    [
      'text without secrets',
      'Erro do servidor!! {"code":200,"message":"ok"}',
      'Erro do servidor!! {"code":200,"message":"ok"}',
    ],
  ];
  for (const [what, line, expected] of cases) {
    it(what, () => {
      expect(redactSecrets(line)).toBe(expected);
    });
  }

  it('redacts objects and multi-line dumps before recording them', () => {
    const out = createRecordingConsole();
    // The object becomes JSON before redaction, so nested keys such as Cookie are matched as
    // quoted text.
    out.log('login', { login: 'ana', password: 'segredo', headers: { Cookie: 'session_id=1' } });
    // The header pattern works line by line, so the lines around the cookie stay intact.
    out.log('POST /web/session/authenticate\nCookie: session_id=abc\nContent-type: application/json');
    expect(out.lines[0]).toBe('login {"login":"ana","password":"***","headers":{"Cookie":"***"}}');
    expect(out.lines[1]).toBe('POST /web/session/authenticate\nCookie: ***\nContent-type: application/json');
    expect(out.lines.join('\n')).not.toMatch(/segredo|abc/);
  });
});
