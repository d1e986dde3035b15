/*
 * Checks how `User` signs in and up through a real `Api` over a fake `Http`, and when it remembers
 * or forgets the user. Login and signup share one set of cases because both hand their request to
 * the same tracking step. The cases cover the order of handlers, answers without success, and
 * failures, which must be logged without the account's details.
 */
import { describe, expect, test } from 'vitest';
import { at } from '../../../tests/support/at';
import { FakeConsole } from '../../platform/console.fake';
import type { Http, HttpRequest, HttpResponse } from '../../platform/http';
import { FakeTimers } from '../../platform/timers.fake';
import { Api } from '../api/api';
import { User } from './user';

/**
 * An `Error` makes the exchange itself fail. A response is returned whatever its status, so a 401
 * becomes an error only inside `Api`.
 */
function setup(outcome: HttpResponse | Error) {
  const sent: HttpRequest[] = [];
  const http: Http = {
    request: async (req) => {
      sent.push(req);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  const console = new FakeConsole();
  const user = new User(new Api(http, 'https://api.example.test/api/v1', new FakeTimers()), console);
  return { user, sent, console };
}

const account = { name: 'Kiran', email: 'kiran@example.test', password: 's3cret-pass' };
const reply = (body: unknown): HttpResponse => ({ status: 200, text: JSON.stringify(body) });

describe.each([
  ['login', (u: User) => u.login({ email: account.email, password: account.password }), 'login'],
  ['signup', (u: User) => u.signup(account), 'signup'],
])('User.%s', (_name, call, endpoint) => {
  test('sends one request however many handlers the caller adds, and sets the user first', async () => {
    const { user, sent } = setup(reply({ status: 'success', user: { id: 7 } }));
    const seen: unknown[] = [];
    const seq = call(user);
    // Handlers on one promise run in the order they were added. `User` adds its own before
    // returning the promise, so `_user` is already set when this one reads it.
    const first = seq.then(() => seen.push(user._user));
    const second = seq.then(() => seen.push('second'));
    await Promise.all([first, second]);

    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `https://api.example.test/api/v1/${endpoint}` });
    expect(seen).toEqual([{ id: 7 }, 'second']);
  });

  // Only the exact text `success` signs the user in, even though these answers carry a user. JSON
  // drops an undefined `status`, and `toEqual` treats the missing key as equal to undefined.
  test.each([['failure'], [''], [undefined]])(
    'status %o leaves the user signed out, caller still succeeds',
    async (status) => {
      const { user } = setup(reply({ status, user: { id: 7 } }));
      await expect(call(user)).resolves.toEqual({ status, user: { id: 7 } });
      expect(user._user).toBeUndefined();
    },
  );

  test('a failed request is logged as ERROR without the account and reaches the caller', async () => {
    const failure = new TypeError('Failed to fetch');
    const { user, console } = setup(failure);
    // Signs someone in beforehand, so the last check can show that a failed attempt leaves the
    // earlier user in place.
    user._loggedIn({ user: { id: 1 } });

    await expect(call(user)).rejects.toBe(failure);

    expect(console.entries).toContainEqual({ level: 'error', args: ['ERROR', failure] });
    // `JSON.stringify` turns a plain `Error` into `{}`, which would hide its message from the
    // checks below, so errors are written out as text first.
    const logged = JSON.stringify(console.entries, (_k, v) => (v instanceof Error ? String(v) : v));
    expect(logged).not.toContain(account.password);
    expect(logged).not.toContain(account.email);
    expect(user._user).toEqual({ id: 1 });
  });

  test('a server error is logged without the account either', async () => {
    const { user, console } = setup({ status: 401, text: '{"error":"denied"}' });
    await expect(call(user)).rejects.toMatchObject({ status: 401 });
    const [prefix, error] = at(
      console.entries.filter((e) => e.level === 'error'),
      0,
    ).args;
    expect(prefix).toBe('ERROR');
    // Spreading copies `status` and `body` but not `message`, which is not enumerable, so it is
    // added by hand to be searched too.
    expect(JSON.stringify({ ...(error as object), message: (error as Error).message })).not.toMatch(
      /s3cret|kiran@/,
    );
  });
});

describe('User state', () => {
  test('the latest success replaces the user, and logout forgets it', async () => {
    const { user } = setup(reply({ status: 'success', user: { id: 2 } }));
    // Puts user 1 in place first, so that finding user 2 after the login proves a replacement.
    user._loggedIn({ status: 'success', user: { id: 1 } });
    await user.login({ email: '', password: '' });
    expect(user._user).toEqual({ id: 2 });
    user.logout();
    expect(user._user).toBeUndefined();
  });
});
