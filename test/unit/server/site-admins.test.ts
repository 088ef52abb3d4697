// Site admins are the accounts the operator marks: by the start-up setting that sets the
// account's password, or by the grant command on an existing account. A name gives no rights.
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../helpers/channel';
import { ensureSiteAdmin, markSiteAdmin, readSiteAdminSetting } from '../../../server/site-admins';
import { userForToken } from '../../../server/users';

/**
 * The setting names the account and its password before the server starts, so the tests find Root
 * already there without registering it.
 */
const standIn = useStandIn({ seed: '4', env: { SITE_ADMIN: 'Root:operator-secret' } });
const { post } = standIn;

describe('site admins', () => {
  it('the configured account signs in with the operator\'s password and is an admin; nobody can take its name', async () => {
    // The lower-case name signs in, and the reply shows the stored spelling, Root.
    const login = await post('/api/login', { name: 'root', password: 'operator-secret' });
    expect(login.body.user).toMatchObject({ name: 'Root', isSiteAdmin: true });
    // The second name is written in full-width letters, so names must be folded to a common form
    // before they are compared. Both count as the same name and get 409, unlike the merely similar
    // ones below, which get 400.
    for (const name of ['ROOT', 'ＲＯＯＴ']) {
      expect(await post('/api/register', { name, password: 'stranger-pass' })).toEqual({ status: 409, body: { error: 'That name is already taken' } });
    }
  });

  // The refused names imitate Root with a digit, separators, accents and Greek letters. Roots has
  // a letter more and stays free, so merely containing the admin's name is not enough for a
  // refusal.
  it.each([
    { name: 'R00t', refused: true },
    { name: 'r_o-o_t', refused: true },
    { name: 'Rööt', refused: true },
    { name: 'Rοοt', refused: true }, // Greek omicrons
    { name: 'Roots', refused: false },
  ])('registering $name, so like the admin\'s Root: refused $refused', async ({ name, refused }) => {
    const res = await post('/api/register', { name, password: 'stranger-pass' });
    if (refused) expect(res).toEqual({ status: 400, body: { error: 'That name looks too much like a site admin\'s' } });
    else expect(res.status).toBe(200);
  });

  it('a registered name is no admin until the operator grants it, and is none again once revoked', async () => {
    const made = await post('/api/register', { name: 'Deputy', password: 'deputy-pass' });
    expect(made.body.user.isSiteAdmin).toBe(false);
    const db = standIn.running().ctx.db;
    // null means the change was made; a failure returns its message, as for Ghost below. The
    // lower-case spelling finds the account too.
    expect(markSiteAdmin(db, 'deputy', true)).toBeNull();
    // Signs in anew after each change, so the flag is read from the account as it then stands.
    expect((await post('/api/login', { name: 'Deputy', password: 'deputy-pass' })).body.user.isSiteAdmin).toBe(true);
    expect(markSiteAdmin(db, 'Deputy', false)).toBeNull();
    expect((await post('/api/login', { name: 'Deputy', password: 'deputy-pass' })).body.user.isSiteAdmin).toBe(false);
    expect(markSiteAdmin(db, 'Ghost', true)).toBe('No account is named Ghost');
  });

  it('a name a stranger registered first becomes the operator\'s: the stranger\'s password and sign-ins end', async () => {
    const stranger = await post('/api/register', { name: 'Chief', password: 'stranger-pass' });
    const ctx = standIn.running().ctx;
    // Finds the stranger's account despite the different case and sets the new password; the later
    // sign-in shows that the spelling Chief was kept.
    ensureSiteAdmin(ctx.db, 'CHIEF', 'operator-pass');
    expect(userForToken(ctx, stranger.body.token)).toBeNull();
    expect((await post('/api/login', { name: 'Chief', password: 'stranger-pass' })).status).toBe(401);
    const operator = await post('/api/login', { name: 'Chief', password: 'operator-pass' });
    expect(operator.body.user).toMatchObject({ name: 'Chief', isSiteAdmin: true });
    // Repeating the call with an unchanged password must not end sign-ins, or the operator's token
    // would stop working here.
    ensureSiteAdmin(ctx.db, 'Chief', 'operator-pass');
    expect(userForToken(ctx, operator.body.token)).toMatchObject({ name: 'Chief' });
  });

  // The first colon separates name and password, so later colons belong to the password. A missing
  // colon, an empty name, a name with a blank or a password of 5 characters makes the whole
  // setting null.
  it.each([
    { value: 'Root:operator-secret', read: { name: 'Root', password: 'operator-secret' } },
    { value: 'Root:pass:with:colons', read: { name: 'Root', password: 'pass:with:colons' } },
    { value: 'Root', read: null },
    { value: 'Root:short', read: null },
    { value: ':operator-secret', read: null },
    { value: 'no spaces:operator-secret', read: null },
  ])('the setting $value', ({ value, read }) => {
    expect(readSiteAdminSetting(value)).toEqual(read);
  });
});
