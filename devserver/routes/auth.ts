// Sign-in under "/api/auth": username and password, registration, the username check, the hosted
// (Google) sign-in with a fake ID token, the signed-in account and its push token.
//
// A fake ID token is "fake-id-token:<e-mail address>"; any other token is refused.
import { randomUUID } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import type { DevServerContext } from '../context';
import { requestUser } from '../http_util';
import type { DevUser } from '../state';

export const fakeIdTokenPrefix = 'fake-id-token:';

/** The account as the sign-in replies carry it under "user". */
export function userJson(user: DevUser): Record<string, unknown> {
  // The fields are picked one by one so that the password and the session tokens of the record
  // stay out of replies. The e-mail address is not among them: callers put it beside "user".
  return { id: user.id, username: user.username, score: user.score, role: user.role };
}

/** The signed-in user of the request, or a 401 answer (and undefined). */
export function requireUser(
  req: Request,
  res: Response,
  ctx: DevServerContext,
): DevUser | undefined {
  const user = requestUser(req, ctx.state);
  // Once undefined is returned the answer is already sent, so a caller must return at once without
  // writing a second one.
  if (user === undefined) res.status(401).json({ message: 'Unauthorized' });
  return user;
}

/**
 * A missing body, a missing field and a value that is no string all come back as undefined: a
 * password sent as the number 123456 counts as absent. An empty string is returned as it is, so
 * callers test for it themselves.
 */
function bodyText(req: Request, key: string): string | undefined {
  const body: unknown = req.body;
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

/** The user's session token: the first one it has, or a new one. */
function sessionToken(user: DevUser): string {
  const existing = user.tokens[0];
  if (existing !== undefined) return existing;
  const token = `dev-token-${user.username}-${randomUUID()}`;
  // Keeping the token on the user makes the next sign-in find it as the first one and answer with
  // the same session.
  user.tokens.push(token);
  return token;
}

/**
 * Shared by password sign-in, registration and hosted sign-in, so all three give the same shape.
 * The session text sits one level down, at "token.token".
 */
function signInReply(user: DevUser): Record<string, unknown> {
  return { user: userJson(user), email: user.email, token: { token: sessionToken(user) } };
}

function createUser(
  ctx: DevServerContext,
  username: string,
  email: string,
  password: string,
): DevUser {
  // The new account goes in through seeding and is then looked up by name, because the reply needs
  // the stored record with its id. Callers check beforehand that the name and the address are
  // free.
  ctx.state.seed({ users: [{ username, email, password }] });
  const user = ctx.state.userByUsername(username);
  if (user === undefined) throw new Error(`user ${username} was not created`);
  return user;
}

function userByEmail(ctx: DevServerContext, email: string): DevUser | undefined {
  const wanted = email.toLowerCase();
  return ctx.state.data.users.find((user) => user.email.toLowerCase() === wanted);
}

export function register(router: Router, ctx: DevServerContext): void {
  router.post('/auth/login', (req, res) => {
    const username = bodyText(req, 'username');
    const password = bodyText(req, 'password');
    if (username === undefined || username === '' || password === undefined || password === '') {
      res.status(400).json({
        errors: {
          ...(username ? {} : { username: ['Kullanıcı adı gerekli'] }),
          ...(password ? {} : { password: ['Şifre gerekli'] }),
        },
      });
      return;
    }
    const user = ctx.state.userByUsername(username);
    // An unknown name and a wrong password get the same answer.
    if (user === undefined || user.password !== password) {
      res.status(401).json({ message: 'Kullanıcı adı veya şifre hatalı' });
      return;
    }
    res.json(signInReply(user));
  });

  router.post('/auth/register', (req, res) => {
    const username = bodyText(req, 'username') ?? '';
    const password = bodyText(req, 'password') ?? '';
    const email = bodyText(req, 'email') ?? '';
    // The problems are collected before answering, so one reply can name several fields. Absent
    // fields were turned into empty strings above and fail the same checks.
    const errors: Record<string, string[]> = {};
    if (username.trim().length < 3) errors.username = ['Kullanıcı adı en az 3 karakter olmalı'];
    if (password.length < 6) errors.password = ['Şifre en az 6 karakter olmalı'];
    // Asks for exactly one "@" with text free of blanks on both sides; a dot is not required, so
    // "a@b" passes.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) errors.email = ['Geçerli bir e-posta adresi girin'];
    if (Object.keys(errors).length > 0) {
      res.status(400).json({ errors });
      return;
    }
    if (ctx.state.userByUsername(username) !== undefined) {
      res.status(409).json({ message: 'Bu kullanıcı adı zaten kullanılıyor' });
      return;
    }
    if (userByEmail(ctx, email) !== undefined) {
      res.status(409).json({ message: 'Bu e-posta adresi zaten kullanılıyor' });
      return;
    }
    res.status(201).json(signInReply(createUser(ctx, username, email, password)));
  });

  router.post('/auth/check-username', (req, res) => {
    const username = bodyText(req, 'username');
    if (username === undefined) {
      res.status(400).json({ message: 'Kullanıcı adı gerekli' });
      return;
    }
    res.json({ exists: ctx.state.userByUsername(username) !== undefined });
  });

  router.post('/auth/firebase', (req, res) => {
    const token = bodyText(req, 'token') ?? '';
    // A token without the prefix becomes an empty address, which the "@" test below refuses along
    // with a prefix followed by no address.
    const email = token.startsWith(fakeIdTokenPrefix) ? token.slice(fakeIdTokenPrefix.length) : '';
    if (!email.includes('@')) {
      res.status(401).json({ message: 'Geçersiz Google kimliği' });
      return;
    }
    // A known address signs in right away, and a username sent along is ignored.
    const existing = userByEmail(ctx, email);
    if (existing !== undefined) {
      res.json(signInReply(existing));
      return;
    }
    const username = bodyText(req, 'username');
    // First of two steps for a new address: nothing is created yet, and the client is expected to
    // call again with the same token and a username.
    if (username === undefined) {
      res.json({ mustSetUsername: true });
      return;
    }
    if (username.trim().length < 3) {
      res.status(400).json({ errors: { username: ['Kullanıcı adı en az 3 karakter olmalı'] } });
      return;
    }
    if (ctx.state.userByUsername(username) !== undefined) {
      res.status(409).json({ message: 'Bu kullanıcı adı zaten kullanılıyor' });
      return;
    }
    // An account needs a password, but this flow has none to give, so a random one is stored and
    // not sent back.
    res.status(201).json(signInReply(createUser(ctx, username, email, randomUUID())));
  });

  router.get('/auth/me', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    res.json({ user: userJson(user), email: user.email });
  });

  router.post('/auth/delete-account', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    ctx.duels.leave(user.id);
    ctx.state.deleteUser(user.id);
    res.json({ message: 'Hesabınız silindi' });
  });

  router.post('/auth/me/push-token', (req, res) => {
    const user = requireUser(req, res, ctx);
    if (user === undefined) return;
    // Checks only that a non-empty text came; the route does not keep it.
    if (!bodyText(req, 'token')) {
      res.status(400).json({ message: 'Geçersiz bildirim anahtarı' });
      return;
    }
    res.json({ success: true });
  });
}
