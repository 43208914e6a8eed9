/*
 * Checks what logDiagnostic hands to console.log, which is replaced by a silent spy: secret
 * members masked, other values kept, cycles cut.
 */
import { logDiagnostic } from './log';

describe('logDiagnostic', () => {
  test('masks passwords and dates of birth at any depth, and leaves the rest', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const body = { mobile: '98', pwd: 'secret', user_data: { name: 'Asha', dob: '2001-02-03' } };
    logDiagnostic('login', body, [{ password: 'p', confirm_password: 'p' }], 7);
    // The number 7 and the mobile number come through unchanged; only the member's name decides
    // what is hidden.
    expect(log).toHaveBeenCalledWith(
      '[quorvale]',
      'login',
      { mobile: '98', pwd: '[hidden]', user_data: { name: 'Asha', dob: '[hidden]' } },
      [{ password: '[hidden]', confirm_password: '[hidden]' }],
      7,
    );
    // The caller's object is not changed.
    expect(body.pwd).toBe('secret');
  });

  test('copes with cycles and passes errors through', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const node: Record<string, unknown> = { name: 'a' };
    // The object contains itself, so without the cycle check masking would descend until the depth
    // limit.
    node.self = node;
    const error = new Error('share failed');
    logDiagnostic(node, error);
    expect(log).toHaveBeenCalledWith('[quorvale]', { name: 'a', self: '[…]' }, error);
  });
});
