/*
 * Creates a confirmed demo user through the admin client, then adds note 2; a failed creation
 * stops the seed.
 */
import type { SeedContext } from '../../../src/server';

export default async function seed(ctx: SeedContext): Promise<void> {
  const { error } = await ctx.admin.auth.admin.createUser({
    email: 'demo@example.com',
    password: 'Demo1234',
    email_confirm: true,
  });
  if (error) throw error;
  await ctx.query(`insert into public.notes (id, body) values (2, 'by script')`);
}
