/*
 * Checks which text a failed profile call shows, with one table row for each kind of failure. The
 * caller's conflict text comes first, and everything else is left to apiErrorMessage.
 */
import { ApiError, NETWORK_UNREACHABLE_TEXT } from '../../../core/network/api_error';
import { failureText } from './failure_text';

const TEXTS = { other: 'other', taken: 'taken' };

describe('failureText', () => {
  // A backend `message` counts when it is a string; the HTML page and the array fall back to
  // `other`. Errors with a null status had no answer and show the network text.
  it.each<[string, unknown, string]>([
    ['a conflict', new ApiError('409', 409, { message: 'Bu ad alınmış.' }, null), 'taken'],
    ['a refused form', new ApiError('400', 400, { message: 'Geçersiz ad.' }, null), 'Geçersiz ad.'],
    ['a time-out', new ApiError('timeout', null, null, 'ECONNABORTED'), NETWORK_UNREACHABLE_TEXT],
    [
      'a transport error',
      new ApiError('Network Error', null, null, 'ERR_NETWORK'),
      NETWORK_UNREACHABLE_TEXT,
    ],
    ['an answer that could not be read', new TypeError('upload answer has no url'), 'other'],
    ['an HTML error page', new ApiError('502', 502, '<html>', null), 'other'],
    ['a message that is no text', new ApiError('400', 400, { message: ['a'] }, null), 'other'],
  ])('%s shows %j', (_case, error, shown) => {
    expect(failureText(error, TEXTS)).toBe(shown);
  });

  it('shows the backend text of a conflict where no "taken" text is given', () => {
    // Without a `taken` text the 409 is treated like other refusals.
    const conflict = new ApiError('409', 409, { message: 'Zaten var.' }, null);
    expect(failureText(conflict, { other: 'other' })).toBe('Zaten var.');
  });
});
