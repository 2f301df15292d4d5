/*
 * Checks that the five error classes stay apart under `instanceof`, and how they turn into text,
 * are read from reply bodies and wrap a cause. One shared sample of each class feeds the first
 * table; the other tests build their own errors. The parsing tests pass bodies of the wrong shape
 * too, since `fromJson` takes `unknown` and must give empty results instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { AuthBadRequestException } from './auth_bad_request_exception';
import { BadRequestException } from './bad_request_exception';
import { ConnectionException } from './connection_exception';
import { DataBaseException } from './data_base_exception';
import { HttpException } from './http_exception';

/**
 * Each key must equal the class's own `name`, because the first test compares it with the names of
 * the matching constructors.
 */
const samples = {
  HttpException: new HttpException('Service Unavailable', 503),
  BadRequestException: new BadRequestException(['a']),
  AuthBadRequestException: new AuthBadRequestException('invalid_grant', 'bad'),
  ConnectionException: new ConnectionException('offline'),
  DataBaseException: new DataBaseException('disk I/O error'),
};
const types = [
  HttpException,
  BadRequestException,
  AuthBadRequestException,
  ConnectionException,
  DataBaseException,
];

describe('error types', () => {
  it.each(Object.entries(samples))('%s is an instance of its own type only', (name, error) => {
    // Filtering the whole list makes this fail if one error class came to extend another: its
    // sample would then match two names.
    expect(types.filter((type) => error instanceof type).map((type) => type.name)).toEqual([name]);
    expect(error).toBeInstanceOf(Error);
  });

  // `HttpException` and `BadRequestException` override `toString`; `ConnectionException` inherits
  // the one of `Error`, which puts the name before the message.
  it.each([
    ['an HTTP status', new HttpException('Service Unavailable', 503), '503 Service Unavailable'],
    ['a bad request with two messages', new BadRequestException(['first', 'second']), 'first'],
    ['a bad request with no message', new BadRequestException([]), ''],
    [
      'no connection',
      new ConnectionException('Please check your internet connection'),
      'ConnectionException: Please check your internet connection',
    ],
  ])('text form of %s', (_case, error, text) => {
    expect(String(error)).toBe(text);
  });

  describe('BadRequestException.fromJson', () => {
    it.each([
      [
        'two texts',
        { InvalidRequest: ['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY', 'x'] },
        ['MobileApp/Errors_Validation_MT_RET_REQUEST_NO_MONEY', 'x'],
      ],
      ['no key', { title: 'Bad Request' }, []],
      ['not an array', { InvalidRequest: 'oops' }, []],
      ['not an object', 'Bad Request', []],
      ['null', null, []],
      ['mixed values', { InvalidRequest: [7, null, 'text'] }, ['7', 'text']],
    ])('reads %s', (_case, json, messages) => {
      const error = BadRequestException.fromJson(json);
      // In the mixed row null is dropped before the mapping and 7 becomes '7' through
      // `JSON.stringify`, while 'text' is kept without added quotes.
      expect(error.messages).toEqual(messages);
      expect(error.toJson()).toEqual({ InvalidRequest: messages });
    });

    it('takes a copy of the list it is given', () => {
      const list = ['one'];
      const error = new BadRequestException(list);
      list.push('two');
      expect(error.messages).toEqual(['one']);
    });
  });

  describe('AuthBadRequestException', () => {
    it('round-trips an OAuth error reply', () => {
      const reply = { error: 'invalid_grant', error_description: 'The user name or password is incorrect.' };
      const error = AuthBadRequestException.fromJson(reply);
      expect([error.error, error.description]).toEqual([reply.error, reply.error_description]);
      expect(error.toJson()).toEqual(reply);
    });

    it.each([
      ['an empty object', {}],
      ['null', null],
    ])('reads %s as empty texts', (_case, json) => {
      expect(AuthBadRequestException.fromJson(json).toJson()).toEqual({ error: '', error_description: '' });
    });
  });

  it('DataBaseException.wrap keeps the text form of the wrapped error and the cause', () => {
    const cause = new Error('SQLITE_BUSY');
    const wrapped = DataBaseException.wrap(cause);
    // `wrap` takes `String(error)`, so the message carries the 'Error: ' prefix as well as the
    // cause's own message.
    expect(wrapped.message).toBe('Error: SQLITE_BUSY');
    expect(wrapped.cause).toBe(cause);
    // An error already of this type comes back as the same object, so wrapping it again adds no
    // second prefix.
    expect(DataBaseException.wrap(wrapped)).toBe(wrapped);
  });
});
