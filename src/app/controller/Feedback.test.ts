/*
 * Runs typed texts through trimming and then the length check, the same order `submit` uses,
 * without a screen or a request.
 */
import { describe, expect, it } from 'vitest';
import { feedbackMessage, isSendable } from './Feedback';

describe('the message of the feedback form', () => {
  it.each<[string, string | null]>([
    ['abcd', null],
    ['abcde', 'abcde'],
    ['  Great app \n', 'Great app'],
    ['\n\n ab c \r\n\t', null],
    ['\n ab  c \n', 'ab  c'],
    ['line one\nline two\n', 'line one\nline two'],
    ['\u00a0 hello \u2003', 'hello'],
    ['😀😀😀', null],
    ['😀😀😀😀', null],
    ['  😀😀😀😀😀  ', '😀😀😀😀😀'],
    ['', null],
    [' \n ', null],
  ])('%j is sent as %j (null: refused)', (typed, sent) => {
    const message = feedbackMessage(typed);
    // Length counts code points after trimming: three emoji are 6 UTF-16 units but count as 3, so
    // they give null.
    expect(isSendable(message) ? message : null).toBe(sent);
  });
});
