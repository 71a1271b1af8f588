/*
 * Drives the account endpoints over HTTP and judges each reply by the code in its body, since a
 * refused login still arrives with HTTP status 200. Most tests follow one path: sendCode asks for
 * a mailed code, lastCode reads it back from the server, and the code is then spent on
 * registering, resetting, binding, changing or deleting. Tests move t.clock instead of waiting,
 * both to let codes expire and to get past the pause between two sends. Several tests register the
 * same address and expect that to succeed, so they rely on accounts not carrying over from one
 * test to the next.
 */
import { describe, expect, it } from '@jest/globals';
import { PASSWORD, call, lastCode, register, useClockedTestServer } from '../testing';

describe('account calls', () => {
  const t = useClockedTestServer();

  const post = (path: string, body: unknown, token?: string) => call(t.base, 'POST', path, { body, token });
  const get = (path: string, token?: string) => call(t.base, 'GET', path, { token });
  const sendCode = (account: string) => post('/v1/login/send-verification', { account, accountType: 'email' });
  // Signs in by e-mail with an empty deviceFingerprint, which the route accepts because that field
  // is optional.
  const login = (account: string, password: string) =>
    post('/v1/login/login', { account, password, accountType: 'email', deviceFingerprint: '' });

  it('registers with a mailed code, signs in and reads the user record', async () => {
    expect((await sendCode('Ada@Example.com')).body).toEqual({ code: 200, data: null, message: expect.any(String) });
    // Asks for the code under the lower-case spelling although the request used capitals, so both
    // spellings must lead to the same mail.
    const code = await lastCode(t.base, 'ada@example.com');
    expect(code).toMatch(/^\d{6}$/);

    const registered = await post('/v1/login/register', {
      account: 'Ada@Example.com',
      password: PASSWORD,
      code,
      inviteCode: '',
      accountType: 'email',
    });
    expect(registered.body.code).toBe(200);
    // The whole reply is pinned, so an extra field, such as a password hash, would fail here. The
    // address keeps the spelling that was typed, and the username is the part before the @.
    expect(registered.body.data).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      email: 'Ada@Example.com',
      username: 'Ada',
      phone: null,
      headImage: '',
      issetpassword: 1,
      accountNumber: expect.any(String),
      userId: expect.any(Number),
    });

    const signedIn = await login('ada@example.com', PASSWORD);
    expect(signedIn.body.code).toBe(200);
    // Each sign-in opens a session of its own, so the token from registration must not be handed
    // out again.
    expect(signedIn.body.data.token).not.toBe(registered.body.data.token);

    const info = await get('/v1/user/info', signedIn.body.data.token);
    expect(info.body.code).toBe(200);
    // toEqual treats a property set to undefined as absent, so this compares the profile with the
    // registration reply minus its token.
    expect(info.body.data).toEqual({ ...registered.body.data, token: undefined });
    expect(info.body.data).not.toHaveProperty('token');
    const points = await get('/v1/user/getUserPoints', signedIn.body.data.token);
    expect(points.body.data).toEqual({ basicPoint: expect.any(Number), advancedPoint: expect.any(Number) });
  });

  // Both rows expect the identical reply, so a caller cannot tell from it whether an address has
  // an account.
  it.each([
    ['a wrong password', 'ada@example.com', 'Wrong123'],
    ['an unknown account', 'nobody@example.com', PASSWORD],
  ])('refuses %s with the same message', async (_label, account, password) => {
    await register(t.base, 'ada@example.com');
    const reply = await login(account, password);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 400, data: null, message: 'Incorrect email address or password.' });
  });

  it('refuses a code that was already used, expired or wrong', async () => {
    await sendCode('ada@example.com');
    const code = await lastCode(t.base, 'ada@example.com');
    const body = { account: 'ada@example.com', password: PASSWORD, code, inviteCode: '', accountType: 'email' };
    expect((await post('/v1/login/register', body)).body.code).toBe(200);

    // Register has already spent this code, so the reset must fail even though it is a different
    // call. The new password differs from the old one so that the final login can show whether any
    // reset took effect.
    const reused = await post('/v1/user/recoverPassword', { ...body, password: 'Other456' });
    expect(reused.body).toMatchObject({ code: 400, message: expect.stringMatching(/already been used/) });

    await sendCode('ada@example.com');
    const late = await lastCode(t.base, 'ada@example.com');
    // Moves the clock by 600,000 ms, so a code must already be refused once it is exactly ten
    // minutes old.
    t.clock += 10 * 60 * 1000;
    const expired = await post('/v1/user/recoverPassword', { ...body, code: late, password: 'Other456' });
    expect(expired.body).toMatchObject({ code: 400, message: expect.stringMatching(/expired/) });

    // Mailed codes have six digits, so seven zeros are wrong whichever code was drawn.
    const wrong = await post('/v1/user/recoverPassword', { ...body, code: '0000000', password: 'Other456' });
    expect(wrong.body).toMatchObject({ code: 400, message: expect.stringMatching(/incorrect/) });
    // The original password still signs in, which shows that none of the three refused resets
    // changed it.
    expect((await login('ada@example.com', PASSWORD)).body.code).toBe(200);
  });

  it('keeps a code valid when the request is refused for another reason', async () => {
    await register(t.base, 'ada@example.com');
    await sendCode('ada@example.com');
    const code = await lastCode(t.base, 'ada@example.com');
    const again = { account: 'ada@example.com', password: PASSWORD, code, inviteCode: '', accountType: 'email' };
    // The register route checks the code before it looks for an existing account, but uses it up
    // only after both checks pass. The same code must therefore still work for the reset that
    // follows.
    expect((await post('/v1/login/register', again)).body.message).toMatch(/already exists/);
    expect((await post('/v1/user/recoverPassword', { ...again, password: 'Fresh789' })).body.code).toBe(200);
  });

  // Each row breaks a single rule. "Ab1" has a letter and a digit but only three characters,
  // "abcdefgh" is long enough but has no digit, and "abc 1234" has both and fits the length, so
  // only its space can be refused.
  it.each([
    ['too short', 'Ab1', /6-20/],
    ['letters only', 'abcdefgh', /letters and numbers/],
    ['with a space', 'abc 1234', /letters and numbers/],
  ])('refuses a registration password that is %s', async (_label, password, message) => {
    await sendCode('ada@example.com');
    const code = await lastCode(t.base, 'ada@example.com');
    const reply = await post('/v1/login/register', { account: 'ada@example.com', password, code, inviteCode: '', accountType: 'email' });
    expect(reply.body).toMatchObject({ code: 400, message: expect.stringMatching(message) });
  });

  it('resets a password: the old one and the old sessions stop working', async () => {
    // Keeps the token of a session opened before the reset, so the last check can show that it has
    // ended.
    const { token } = await register(t.base, 'ada@example.com');
    await sendCode('ada@example.com');
    const code = await lastCode(t.base, 'ada@example.com');
    const reset = await post('/v1/user/recoverPassword', { account: 'ada@example.com', password: 'Fresh789', code, inviteCode: '' });
    expect(reset.body.code).toBe(200);
    expect((await login('ada@example.com', PASSWORD)).body.code).toBe(400);
    expect((await login('ada@example.com', 'Fresh789')).body.code).toBe(200);
    expect((await get('/v1/user/info', token)).body.code).toBe(401);
  });

  it('hands out anonymous identifiers that sign in as their own account', async () => {
    const issued = await call(t.base, 'GET', '/v1/login/randomAccount?deviceFingerprint=');
    expect(issued.body.data).toMatch(/^[A-Z0-9-]+$/);
    // Signs in twice with one identifier, because the second call must find the account of the
    // first instead of creating another.
    const first = await post('/v1/login/login', { account: issued.body.data, accountType: 'unnamed', deviceFingerprint: '' });
    const second = await post('/v1/login/login', { account: issued.body.data, accountType: 'unnamed', deviceFingerprint: '' });
    expect(first.body.code).toBe(200);
    // An anonymous account reports its missing address as an empty string and its missing password
    // as 0.
    expect(first.body.data).toMatchObject({ email: '', issetpassword: 0 });
    expect(second.body.data.userId).toBe(first.body.data.userId);

    // This identifier has the permitted characters, so it passes the format check and is refused
    // only because it was never issued.
    const unknown = await post('/v1/login/login', { account: 'QV-NOT-ISSUED', accountType: 'unnamed', deviceFingerprint: '' });
    expect(unknown.body.code).toBe(400);
  });

  it('keeps each user to their own record', async () => {
    const ada = await register(t.base, 'ada@example.com');
    const bob = await register(t.base, 'bob@example.com');
    // The spaces around the name must be gone when the profile is read back. Bob's record is read
    // as well, to show that the update touched Ada's alone.
    const renamed = await post('/v1/user/update', { username: '  Countess ', headImage: 'http://127.0.0.1/a.png' }, ada.token);
    expect(renamed.body.code).toBe(200);

    expect((await get('/v1/user/info', ada.token)).body.data).toMatchObject({ username: 'Countess', email: 'ada@example.com' });
    expect((await get('/v1/user/info', bob.token)).body.data).toMatchObject({ username: 'bob', email: 'bob@example.com', headImage: '' });

    // Bob cannot act on Ada's address with his own session, even with a code mailed to her.
    await sendCode('ada@example.com');
    const code = await lastCode(t.base, 'ada@example.com');
    // The code itself is valid, so the refusal has to come from comparing the address with the one
    // bound to Bob's account.
    const stolen = await post('/v1/user/delAccount', { account: 'ada@example.com', code }, bob.token);
    expect(stolen.body).toMatchObject({ code: 400, message: expect.stringMatching(/does not match/) });
    expect((await get('/v1/user/info', ada.token)).body.code).toBe(200);
  });

  it('binds, changes and deletes through mailed codes', async () => {
    // Starts from an anonymous account because bindEmail refuses an account that already has an
    // address.
    const issued = (await get('/v1/login/randomAccount?deviceFingerprint=')).body.data;
    const { token } = (await post('/v1/login/login', { account: issued, accountType: 'unnamed', deviceFingerprint: '' })).body.data;

    await sendCode('first@example.com');
    const bindCode = await lastCode(t.base, 'first@example.com');
    const bound = await post('/v1/user/bindEmail', { email: 'first@example.com', code: bindCode }, token);
    expect(bound.body.code).toBe(200);

    // Changing the address takes a code from the old mailbox and one from the new. The first code
    // sent to the old address was spent on binding, so it needs another.
    await sendCode('first@example.com');
    await sendCode('second@example.com');
    const changed = await post(
      '/v1/user/updateAccount',
      {
        oldaccount: 'first@example.com',
        accountType: 'email',
        newaccount: 'second@example.com',
        newCode: await lastCode(t.base, 'second@example.com'),
        oldCode: await lastCode(t.base, 'first@example.com'),
      },
      token,
    );
    expect(changed.body.code).toBe(200);

    await sendCode('second@example.com');
    // The account has had no password until now, so this sets the first one, proved by a code sent
    // to the address that is now bound.
    const passwordSet = await post(
      '/v1/user/updatePassword',
      {
        account: 'second@example.com',
        accountType: 'email',
        newpassword: 'Brand9new',
        code: await lastCode(t.base, 'second@example.com'),
        issetpassword: 0,
      },
      token,
    );
    expect(passwordSet.body.code).toBe(200);
    // A new password ends every session, the one that set it too.
    expect((await get('/v1/user/info', token)).body.code).toBe(401);
    const again = await login('second@example.com', 'Brand9new');
    expect(again.body.code).toBe(200);
    // The earlier token is dead after the password change, so the remaining calls need the token
    // of this new sign-in.
    const fresh = again.body.data.token as string;
    expect((await get('/v1/user/info', fresh)).body.data).toMatchObject({ email: 'second@example.com', issetpassword: 1 });

    await sendCode('second@example.com');
    const deleteCode = await lastCode(t.base, 'second@example.com');
    const deleted = await post('/v1/user/delAccount', { account: 'second@example.com', code: deleteCode }, fresh);
    expect(deleted.body.code).toBe(200);
    // Deleting must end the session and also free the login: the token gives 401 and the right
    // password gives 400.
    expect((await get('/v1/user/info', fresh)).body.code).toBe(401);
    expect((await login('second@example.com', 'Brand9new')).body.code).toBe(400);
  });

  // The two accepted passwords are exactly twenty characters long, and the last row has
  // twenty-one, which fixes the upper bound. The space and the accented letter sit in passwords
  // that are otherwise fine, so each refusal has one cause.
  it.each([
    ['punctuation and a space-free mix', 'a1!"#$%&\'()*+,-./:;<', 200],
    ['twenty characters with an underscore', 'Abc_1234567890123456', 200],
    ['a space', 'abc 12345', 400],
    ['a non-ASCII letter', 'abcé12345', 400],
    ['no digit', 'abcdefgh', 400],
    ['twenty-one characters', 'a1234567890123456789x', 400],
  ])('sets a password with %s: code %i', async (_name, newpassword, expected) => {
    const account = 'pw@example.com';
    const { token } = await register(t.base, account);
    // Registration has just mailed a code to this address, so the clock moves 61 seconds to clear
    // the pause before the next send.
    t.clock += 61_000;
    await sendCode(account);
    const result = await post(
      '/v1/user/updatePassword',
      { account, accountType: 'email', newpassword, code: await lastCode(t.base, account), issetpassword: 1 },
      token,
    );
    expect(result.body.code).toBe(expected);
  });

  it('refuses an issetpassword other than 0 or 1', async () => {
    const account = 'flag@example.com';
    const { token } = await register(t.base, account);
    t.clock += 61_000;
    await sendCode(account);
    // The address, password and code are all valid here, so the refusal can only come from the
    // flag being 2.
    const result = await post(
      '/v1/user/updatePassword',
      { account, accountType: 'email', newpassword: 'abc12345', code: await lastCode(t.base, account), issetpassword: 2 },
      token,
    );
    expect(result.body.code).toBe(400);
  });

  // Runs the same guessing rules through three flows that accept a mailed code, so that none of
  // them becomes an easier way in than the others.
  describe('e-mail codes cannot be guessed', () => {
    type Flow = 'register' | 'reset' | 'bind';
    const ADDRESS = 'guess@example.com';

    /** Prepares the flow and answers a submit of it with the given code. */
    async function flow(kind: Flow): Promise<(code: string) => Promise<number>> {
      // Registration needs no preparation, and the address must stay unknown or even the right
      // code would be refused.
      if (kind === 'register') {
        return async (code) =>
          (await post('/v1/login/register', { account: ADDRESS, password: PASSWORD, code, inviteCode: '', accountType: 'email' })).body.code;
      }
      // A reset needs an existing account. Registering it sends a code, so the clock is moved on
      // to let the test request its own.
      if (kind === 'reset') {
        await register(t.base, ADDRESS);
        t.clock += 61_000;
        return async (code) =>
          (await post('/v1/user/recoverPassword', { account: ADDRESS, password: 'Other456', code, inviteCode: '' })).body.code;
      }
      // Binding needs a signed-in account without an address. The token stays in the returned
      // function, so callers pass only the code.
      const issued = (await get('/v1/login/randomAccount?deviceFingerprint=')).body.data;
      const { token } = (await post('/v1/login/login', { account: issued, accountType: 'unnamed', deviceFingerprint: '' })).body.data;
      return async (code) => (await post('/v1/user/bindEmail', { email: ADDRESS, code }, token)).body.code;
    }

    // Gives a well-formed code that is sure to be wrong: "111111" when the real one is "000000",
    // and "000000" otherwise.
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

    it.each<Flow>(['register', 'reset', 'bind'])('%s: a superseded code fails, the newest one works', async (kind) => {
      // The flow is prepared before a code is requested, because the reset flow sends one itself
      // while registering and that would supersede the test's own.
      const submit = await flow(kind);
      await sendCode(ADDRESS);
      const first = await lastCode(t.base, ADDRESS);
      t.clock += 61_000;
      await sendCode(ADDRESS);
      const second = await lastCode(t.base, ADDRESS);
      // Two draws can happen to be equal, and the first code would then rightly work, so the check
      // is skipped in that case.
      if (first !== second) expect(await submit(first)).toBe(400);
      expect(await submit(second)).toBe(200);
    });

    it.each<Flow>(['register', 'reset', 'bind'])('%s: after five wrong tries even the right code fails', async (kind) => {
      const submit = await flow(kind);
      await sendCode(ADDRESS);
      const code = await lastCode(t.base, ADDRESS);
      // The five wrong tries use up the code's allowance, so the sixth submit fails although its
      // code is right.
      for (let i = 0; i < 5; i += 1) expect(await submit(wrong(code))).toBe(400);
      expect(await submit(code)).toBe(400);
      t.clock += 61_000;
      await sendCode(ADDRESS);
      // The count belongs to one code and not to the address: a newly sent code works at once, so
      // wrong guesses cannot lock the owner out for good.
      expect(await submit(await lastCode(t.base, ADDRESS))).toBe(200);
    });

    it('keeps the cool-down and an hourly cap on sends, alike for known and unknown addresses', async () => {
      await register(t.base, 'known@example.com');
      t.clock += 61_000;
      // Both addresses go through the same checks and must get the same replies, so sending codes
      // does not reveal which one has an account.
      for (const address of ['known@example.com', 'unknown@example.com']) {
        const start = t.clock;
        expect((await sendCode(address)).body.code).toBe(200);
        const early = (await sendCode(address)).body;
        expect(early).toEqual({ code: 400, data: null, message: expect.stringMatching(/^Please wait \d+ seconds/) });
        let refusal = early;
        // Steps 61 seconds at a time until a send is refused. The unknown address has one send
        // behind it, gets nine more and is refused on the tenth step, 610 seconds after the start;
        // the known one is refused a step earlier, because its registration counted. Without a cap
        // the loop ends after 20 tries with code 200 and the next check fails.
        for (let tries = 0; tries < 20; tries += 1) {
          t.clock += 61_000;
          refusal = (await sendCode(address)).body;
          if (refusal.code === 400) break;
        }
        expect(refusal).toEqual({ code: 400, data: null, message: expect.stringMatching(/Too many codes/) });
        // Ten an hour, the registration's own code counted.
        const sent = (await call(t.base, 'GET', `/__dev/outbox?email=${address}`)).body as unknown as { messages: { sentAt: number }[] };
        expect(sent.messages.filter((mail) => mail.sentAt > t.clock - 60 * 60 * 1000)).toHaveLength(10);
        // The refusal must come within an hour of the first send, while the counted sends still
        // lie inside the window.
        expect(t.clock - start).toBeLessThan(60 * 60 * 1000);
        // After another full hour the earlier sends have left the window, so the address may
        // receive codes again.
        t.clock += 60 * 60 * 1000;
        expect((await sendCode(address)).body.code).toBe(200);
      }
    });

    it('mails a code for a look-alike address to the account, and the look-alike reset changes nothing', async () => {
      await register(t.base, 'kate@example.com');
      const lookAlike = '\u212Aate@example.com';
      t.clock += 61_000;
      expect((await sendCode(lookAlike)).body.code).toBe(200);
      // Nothing reaches the look-alike spelling: the code went to the account's own address.
      expect((await call(t.base, 'GET', `/__dev/outbox?email=${encodeURIComponent(lookAlike)}`)).body).toEqual({ messages: [] } as never);
      const code = await lastCode(t.base, 'kate@example.com');
      for (const guess of ['000000', '123456']) {
        // The right code would really reset the password, so a guess that happens to match is left
        // out.
        if (guess === code) continue;
        const reply = await post('/v1/user/recoverPassword', { account: lookAlike, password: 'Taken999', code: guess, inviteCode: '' });
        expect(reply.body.code).toBe(400);
      }
      expect((await login('kate@example.com', PASSWORD)).body.code).toBe(200);
      expect((await login('kate@example.com', 'Taken999')).body.code).toBe(400);
      // Nor can the look-alike make a second account.
      const twin = await post('/v1/login/register', { account: lookAlike, password: PASSWORD, code, inviteCode: '', accountType: 'email' });
      expect(twin.body.message).toMatch(/already exists/);
    });
  });
});
