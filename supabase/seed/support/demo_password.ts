import demo from '../demo_users.json';

/** The demo accounts' password: the DEMO_PASSWORD setting, else the one the demo list names. */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || demo.password;
}
