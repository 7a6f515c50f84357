/*
 * Creates a confirmed auth account for each entry of demo_users.json, then copies the entry's
 * extra columns onto the public.users row with the same id. That row has to exist once createUser
 * returns, since nothing here inserts it.
 */
import type { SeedContext } from '../../local-backend/src/server';
import { demoPassword } from './support/demo_password';
import demo from './demo_users.json';

const column = /^[a-z_]+$/;

/** One confirmed account per state of the route gate; see demo_users.json. */
export default async function seed(ctx: SeedContext): Promise<void> {
  for (const user of demo.users) {
    const { data, error } = await ctx.admin.auth.admin.createUser({
      email: user.email,
      password: demoPassword(),
      email_confirm: true,
      user_metadata: { name: user.name, phone: user.phone, is_provider: false, is_seeker: true },
    });
    if (error) throw error;
    const entries = Object.entries(user.row);
    if (entries.length === 0) continue;
    // Column names go into the SQL text, where they cannot be bound as parameters, so each must
    // match the pattern first.
    for (const [name] of entries) {
      if (!column.test(name)) throw new Error(`demo_users.json: bad column ${name}`);
    }
    // Numbering starts at $2 because $1 is the user id: two columns a and b give "a" = $2, "b" =
    // $3, in the order the values are spread below.
    const assignments = entries.map(([name], i) => `"${name}" = $${i + 2}`).join(', ');
    await ctx.query(`update public.users set ${assignments} where id = $1`, [
      data.user.id,
      ...entries.map(([, value]) => value),
    ]);
  }
}
