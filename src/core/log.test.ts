/*
 * Checks that secrets are replaced before a line reaches the sink, both in the redaction itself
 * and in lines captured from the log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log, redact, REDACTED } from '@/core/log';
import { captureLog } from '@/test/log_capture';

describe('debug log redaction', () => {
  // Renewed after each test, so no test sees lines written by an earlier one.
  let capture = captureLog();
  afterEach(() => {
    capture.stop();
    capture = captureLog();
  });

  it('removes secrets wherever they sit and keeps everything else', () => {
    // The key pattern is anchored: a key must end in "token" to match, so fcmToken is replaced and
    // token_created_at stays, while "password" counts anywhere in a key.
    const value = {
      token: 'abc',
      user: { username: 'jane', password: 'pw', password_confirmation: 'pw' },
      headers: { Authorization: 'Bearer abc' },
      list: [{ fcm_token: 'push' }, 'Bearer xyz.123'],
      token_created_at: '2024-05-01',
      form: { passwordConfirmation: 'pw', fcmToken: 'push', currentPassword: 'old' },
    };
    expect(redact(value)).toEqual({
      token: REDACTED,
      user: { username: 'jane', password: REDACTED, password_confirmation: REDACTED },
      headers: { Authorization: REDACTED },
      list: [{ fcm_token: REDACTED }, `Bearer ${REDACTED}`],
      token_created_at: '2024-05-01',
      form: { passwordConfirmation: REDACTED, fcmToken: REDACTED, currentPassword: REDACTED },
    });
  });

  it('writes plain lines at both levels without the secret', () => {
    log.info('sign-in answer', { status: 200, token: 'secret-token' });
    // An error is first flattened to "Error: failed with Bearer secret-token", and the bearer
    // pattern then cuts the secret out.
    log.error(new Error('failed with Bearer secret-token'));
    expect(capture.lines.map((l) => l.level)).toEqual(['info', 'error']);
    expect(capture.text()).not.toContain('secret-token');
    expect(capture.text()).toContain('"status":200');
  });

  it('survives circular values', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    // Without the set of objects already seen, redaction would recurse here without end.
    loop.self = loop;
    log.info(loop);
    expect(capture.text()).toContain('[circular]');
  });
});
