// Account calls under /v1/login and /v1/user.
import type { FastifyInstance } from 'fastify';

import { hashPassword, requireUser, verifyPassword } from '../auth';
import { fail, ok, refuse } from '../envelope';
import { identityProviderOf } from '../oauth';
import type { DevState } from '../state';
import { DevStore } from '../store';
import type { Account, MailedCode } from '../store';
import { accountPassword, email, emailKey, literal, newPassword, objectBody, text, verificationCode } from '../validate';
import type { Body } from '../validate';

/**
 * One text serves both an unknown address and a wrong password, so the reply does not show which
 * of the two it was.
 */
const WRONG_LOGIN = 'Incorrect email address or password.';
const IDENTIFIER_PATTERN = /^[A-Z0-9-]+$/i;

/**
 * Compares the keys and not the typed text, so spellings that share an emailKey count as one
 * address.
 */
function sameAddress(a: string, b: string): boolean {
  return emailKey(a) === emailKey(b);
}

/** A valid code for the address, or a refusal; the caller uses it up once everything else has passed. */
function validCode(state: DevState, address: string, code: string): MailedCode {
  // Checking does not consume the code. A caller that skips useCode afterwards leaves it open to
  // be used again.
  const check = state.store.checkCode(address, code);
  if (!check.ok) refuse(400, check.message);
  return check.mail;
}

/**
 * Reads the address from the body and insists that it is the one bound to the signed-in account.
 * It returns the stored spelling, not the typed one, so the code check that follows runs on the
 * account's own address.
 */
function boundAddress(account: Account, body: Body, field: string): string {
  const address = email(body, field);
  if (!account.email) refuse(400, 'No email address is bound to this account yet.');
  if (!sameAddress(address, account.email)) refuse(400, 'The email address does not match this account.');
  return account.email;
}

/**
 * Turns a null from accountFor into a refusal, so both provider sign-ins give the same answer and
 * loginResult is never called without an account.
 */
function providerAccount(account: Account | null): Account {
  if (!account) refuse(400, 'This e-mail address belongs to an account that has not confirmed it. Sign in with e-mail and password.');
  return account;
}

export function registerAccountRoutes(app: FastifyInstance, state: DevState): void {
  const { store } = state;
  const idp = identityProviderOf(state);

  app.post('/v1/login/send-verification', async (request) => {
    const body = objectBody(request.body);
    const address = email(body, 'account');
    literal(body, 'accountType', 'email');
    const issued = store.issueCode(address);
    // Sends can be turned down, for instance when they follow each other too quickly, and the
    // store's own message goes to the client.
    if (!issued.ok) refuse(400, issued.message);
    const mailed = issued.mail;
    // Logs the address the mail went to, which can be spelled differently from the one requested.
    // The lifetime is turned from milliseconds into minutes, so 600,000 ms reads as 10.
    state.log(`E-mail code for ${mailed.email}: ${mailed.code} (valid ${Math.round((mailed.expiresAt - mailed.sentAt) / 60000)} minutes)`);
    return ok(null);
  });

  app.post('/v1/login/register', async (request) => {
    // The body is fully validated before the hash is computed, so a malformed request is refused
    // without that work.
    const body = objectBody(request.body);
    const address = email(body, 'account');
    const password = newPassword(body, 'password');
    const code = verificationCode(body, 'code');
    const inviteCode = text(body, 'inviteCode', { optional: true, max: 64 });
    literal(body, 'accountType', 'email');
    const passwordHash = await hashPassword(password);
    // Checked after the hash so that no other request slips in between check and creation.
    const mailed = validCode(state, address, code);
    // This comes after the code check, so only someone holding a valid code learns that the
    // address is taken. The refusal leaves the code unused, and it can still serve a password
    // reset.
    if (store.findByEmail(address)) refuse(400, 'An account with this email address already exists.');
    store.useCode(mailed);
    return ok(store.loginResult(store.createEmailAccount(address, passwordHash, inviteCode)));
  });

  app.post('/v1/login/login', async (request) => {
    const body = objectBody(request.body);
    const accountType = text(body, 'accountType', { max: 32 });
    // Only the form of the field is checked. Its value is not used, and it may be missing.
    text(body, 'deviceFingerprint', { optional: true, max: 256 });
    if (accountType === 'email') {
      const address = email(body, 'account');
      // Uses a plain length limit instead of the rules for new passwords, so a password that
      // breaks those rules gets the ordinary login refusal.
      const password = text(body, 'password', { max: 100 });
      const account = store.findByEmail(address);
      // An unknown address also goes through the password check, with null for the hash, so both
      // kinds of failure take the same path.
      const matches = await verifyPassword(password, account?.passwordHash ?? null);
      // Looks the account up again because it may have been deleted while the password was being
      // checked, and a deleted account must not get a new session.
      const current = account ? store.account(account.userId) : null;
      if (!matches || !current) refuse(400, WRONG_LOGIN);
      return ok(store.loginResult(current));
    }
    if (accountType === 'unnamed') {
      const identifier = text(body, 'account', { max: 64 });
      // Malformed identifiers get a message of their own before the lookup. The pattern ignores
      // case, so lower-case input passes this check.
      if (!IDENTIFIER_PATTERN.test(identifier)) refuse(400, 'Please enter the correct anonymous identifier.');
      const account = store.accountForIdentifier(identifier);
      if (!account) refuse(400, 'This anonymous identifier is unknown.');
      return ok(store.loginResult(account));
    }
    refuse(400, 'The field "accountType" must be "email" or "unnamed".');
  });

  app.get('/v1/login/randomAccount', async () => ok(store.issueIdentifier()));

  app.post('/v1/user/recoverPassword', async (request) => {
    const body = objectBody(request.body);
    const address = email(body, 'account');
    const password = newPassword(body, 'password');
    const code = verificationCode(body, 'code');
    text(body, 'inviteCode', { optional: true, max: 64 });
    const passwordHash = await hashPassword(password);
    // No await follows this check, so the code is checked and used up in one go and two
    // simultaneous resets cannot both spend it.
    const mailed = validCode(state, address, code);
    const account = store.findByEmail(address);
    // Reached only with a valid code, so a caller without one is told about the code and not
    // whether an account exists.
    if (!account) refuse(400, 'No account uses this email address.');
    store.useCode(mailed);
    account.passwordHash = passwordHash;
    // A reset password ends every session that knew the old one.
    store.closeSessions(account);
    return ok(null);
  });

  // Google: the app exchanged the code itself; the id token must be one the test provider signed for
  // this client and still valid.
  app.post('/v1/login/google', async (request) => {
    const body = objectBody(request.body);
    const idToken = text(body, 'idToken', { max: 4096 });
    text(body, 'redirectUrl', { optional: true, max: 2048 });
    text(body, 'platform', { optional: true, max: 32 });
    const verified = idp.verifyIdToken(idToken);
    if (!verified.ok) {
      // The exact reason goes to the log, while the client gets a general message that does not
      // say which check failed.
      state.log(`Google sign-in refused: ${verified.reason}`);
      refuse(400, 'The Google sign-in could not be verified. Please try again.');
    }
    const { sub, email: address, name } = verified.claims;
    // The name claim may be missing and becomes an empty string. A null account is refused before
    // a session is opened.
    return ok(store.loginResult(providerAccount(idp.accountFor(store, 'google', { sub, email: address, name: name ?? '' }))));
  });

  // GitHub: the server makes the exchange, so the code, its verifier and the redirect must all match.
  app.post('/v1/login/github', async (request) => {
    const body = objectBody(request.body);
    const code = text(body, 'code', { max: 512 });
    const redirectUrl = text(body, 'redirectUrl', { max: 2048 });
    text(body, 'platform', { optional: true, max: 32 });
    const codeVerifier = text(body, 'codeVerifier', { optional: true, max: 256 });
    // The client id comes from the server's own provider settings, not from the request, so a code
    // is redeemed only as this client.
    const redeemed = idp.redeem('github', { code, clientId: idp.githubClientId, redirectUri: redirectUrl, verifier: codeVerifier });
    if (!redeemed.ok) {
      state.log(`GitHub sign-in refused: ${redeemed.description}`);
      refuse(400, 'The GitHub sign-in could not be verified. Please try again.');
    }
    return ok(store.loginResult(providerAccount(idp.accountFor(store, 'github', redeemed.user))));
  });

  app.post('/v1/login/apple', async () => fail(501, 'Apple sign-in is not configured on this server.'));

  app.get('/v1/user/info', async (request) => ok(DevStore.profile(requireUser(store, request).account)));

  app.get('/v1/user/getUserPoints', async (request) => {
    const { account } = requireUser(store, request);
    return ok({ basicPoint: account.basicPoint, advancedPoint: account.advancedPoint });
  });

  app.post('/v1/user/update', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    // A missing field means "leave as it is", so a request with neither field would change nothing
    // and is refused.
    if (body.username === undefined && body.headImage === undefined) {
      refuse(400, 'Send "username", "headImage" or both.');
    }
    // The limit of 50 applies before trimming. A name made only of spaces trims to nothing and is
    // refused below.
    const username = body.username === undefined ? account.username : text(body, 'username', { max: 50 }).trim();
    if (!username) refuse(400, 'The nickname must not be empty.');
    // An empty string is allowed here and removes the picture. It also skips the address check on
    // the next line.
    const headImage = body.headImage === undefined ? account.headImage : text(body, 'headImage', { allowEmpty: true, max: 2048 });
    if (headImage && !/^https?:\/\/\S+$/i.test(headImage)) refuse(400, 'The field "headImage" must be an http(s) address.');
    // Both values are assigned only after both have passed, so a bad picture address does not
    // leave a half-made change with the new name.
    account.username = username;
    account.headImage = headImage;
    return ok(null);
  });

  app.post('/v1/user/updatePassword', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const address = boundAddress(account, body, 'account');
    literal(body, 'accountType', 'email');
    const password = accountPassword(body, 'newpassword');
    const code = verificationCode(body, 'code');
    // Strict comparison accepts the numbers 0 and 1 only, so "1" and true are refused. The value
    // is not used beyond this check.
    if (body.issetpassword !== 0 && body.issetpassword !== 1) refuse(400, 'The field "issetpassword" must be 0 or 1.');
    const passwordHash = await hashPassword(password);
    const mailed = validCode(state, address, code);
    store.useCode(mailed);
    account.passwordHash = passwordHash;
    // The user signs in again with the new password: every session ends, this one too.
    store.closeSessions(account);
    return ok(null);
  });

  app.post('/v1/user/updateAccount', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const oldAddress = boundAddress(account, body, 'oldaccount');
    literal(body, 'accountType', 'email');
    const newAddress = email(body, 'newaccount');
    const oldCode = verificationCode(body, 'oldCode');
    const newCode = verificationCode(body, 'newCode');
    // Has to come before the lookup below, which would find the caller's own account and wrongly
    // report that another one uses the address.
    if (sameAddress(oldAddress, newAddress)) refuse(400, 'The new email address is the one already bound.');
    if (store.findByEmail(newAddress)) refuse(400, 'Another account already uses this email address.');
    // Both codes are checked before either is used, so a wrong new code does not cost the user the
    // old one.
    const oldMail = validCode(state, oldAddress, oldCode);
    const newMail = validCode(state, newAddress, newCode);
    store.useCode(oldMail);
    store.useCode(newMail);
    store.setEmail(account, newAddress);
    return ok(null);
  });

  app.post('/v1/user/bindEmail', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const address = email(body, 'email');
    const code = verificationCode(body, 'code');
    // Binding is for accounts without an address. Replacing one goes through updateAccount, which
    // also asks for a code from the old mailbox.
    if (account.email) refuse(400, 'An email address is already bound to this account.');
    if (store.findByEmail(address)) refuse(400, 'Another account already uses this email address.');
    // validCode runs first and leaves the handler on a bad code, so useCode receives only a mail
    // that passed.
    store.useCode(validCode(state, address, code));
    store.setEmail(account, address);
    return ok(null);
  });

  app.post('/v1/user/delAccount', async (request) => {
    const { account } = requireUser(store, request);
    const body = objectBody(request.body);
    const address = boundAddress(account, body, 'account');
    const code = verificationCode(body, 'code');
    store.useCode(validCode(state, address, code));
    // The kb, chats and images are stored by user id apart from the account, so each must be told
    // to drop the owner. Leaving one out would let its data outlive the account.
    state.kb.deleteOwner(account.userId);
    store.deleteAccount(account);
    state.chats.removeOwner(account.userId);
    state.images.removeOwner(account.userId);
    return ok(null);
  });
}
